// The five colour schemes a person can pick for their node, and the build this app was shipped as.

export type ThemeScheme = {
  name: string;
  description: string;
  bgHex: string;
  cardHex: string;
  borderHex: string;
  accentHex: string;
  accentContrastHex: string;
  textHex: string;
};

export type ThemeSchemeKey = 'obsidian_emerald' | 'midnight_cobalt' | 'amber_terminal' | 'amethyst_noir' | 'arctic_slate';

export const defaultThemeSchemeKey: ThemeSchemeKey = 'obsidian_emerald';

export const themeSchemes: Readonly<Record<ThemeSchemeKey, ThemeScheme>> = Object.freeze({
  obsidian_emerald: {
    name: 'Obsidian Emerald',
    description: 'Deep obsidian slate with high-contrast emerald cryptographic accents.',
    bgHex: '#0B0F17',
    cardHex: '#111827',
    borderHex: '#1E293B',
    accentHex: '#10B981',
    accentContrastHex: '#022C22',
    textHex: '#F1F5F9',
  },
  midnight_cobalt: {
    name: 'Midnight Cobalt',
    description: 'Deep navy sapphire canvas with vibrant cobalt blue highlights.',
    bgHex: '#061024',
    cardHex: '#0D1F40',
    borderHex: '#1D3566',
    accentHex: '#38BDF8',
    accentContrastHex: '#082F49',
    textHex: '#F0F9FF',
  },
  amber_terminal: {
    name: 'Amber Terminal',
    description: 'Warm espresso-carbon chassis with high-visibility amber gold controls.',
    bgHex: '#140E08',
    cardHex: '#24190E',
    borderHex: '#3D2B18',
    accentHex: '#F59E0B',
    accentContrastHex: '#271705',
    textHex: '#FEF3C7',
  },
  amethyst_noir: {
    name: 'Amethyst Noir',
    description: 'Rich plum-charcoal surfaces paired with electric amethyst accents.',
    bgHex: '#110A1E',
    cardHex: '#1E1333',
    borderHex: '#342256',
    accentHex: '#C084FC',
    accentContrastHex: '#2E1065',
    textHex: '#FAF5FF',
  },
  arctic_slate: {
    name: 'Arctic Teal',
    description: 'Cool oceanic petrol slate with crisp cyan-teal interactive buttons.',
    bgHex: '#06181E',
    cardHex: '#0D2933',
    borderHex: '#194656',
    accentHex: '#2DD4BF',
    accentContrastHex: '#042F2E',
    textHex: '#F0FDFA',
  },
});

/** The scheme stored under a key; a key that is not one of the five gives Obsidian Emerald. */
export function themeSchemeFor(key: string): ThemeScheme {
  return Object.hasOwn(themeSchemes, key) ? themeSchemes[key as ThemeSchemeKey] : themeSchemes[defaultThemeSchemeKey];
}
