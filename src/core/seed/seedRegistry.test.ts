// The host a seed URL is labelled by, and the text kept as it is when it is no URL.
import { expect, it } from 'vitest';
import { hostOf } from './seedRegistry.ts';

it.each([
  ['https://seed.example.org/app', 'seed.example.org'],
  ['not a url', 'not a url'],
])('labels %s by %s', (url, host) => {
  expect(hostOf(url)).toBe(host);
});
