import { expect, it } from 'vitest';
import { themeSchemeFor, themeSchemes } from './themeSchemes.ts';

it.each([
  ['arctic_slate', 'Arctic Teal', '#06181E'],
  ['midnight_cobalt', 'Midnight Cobalt', '#061024'],
  ['no_such_scheme', 'Obsidian Emerald', '#0B0F17'],
  ['constructor', 'Obsidian Emerald', '#0B0F17'],
])('the scheme key %j gives %j', (key, name, bgHex) => {
  expect(themeSchemeFor(key)).toMatchObject({ name, bgHex });
});

it('holds the five schemes', () => {
  expect(Object.keys(themeSchemes)).toEqual(['obsidian_emerald', 'midnight_cobalt', 'amber_terminal', 'amethyst_noir', 'arctic_slate']);
});
