import { describe, expect, it } from 'vitest';
import { installControl } from './installModel.ts';

const iPad = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const iPod = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X)';
const linux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';

describe('the install control', () => {
  it.each([
    ['installed, even with a prompt held', { installed: true, promptHeld: true, userAgent: linux }, 'none'],
    ['a held prompt, also on iOS', { installed: false, promptHeld: true, userAgent: iPad }, 'prompt'],
    ['an iPad with no prompt', { installed: false, promptHeld: false, userAgent: iPad }, 'ios_guide'],
    ['an iPod with no prompt', { installed: false, promptHeld: false, userAgent: iPod }, 'ios_guide'],
    ['a desktop browser with no prompt', { installed: false, promptHeld: false, userAgent: linux }, 'guide'],
  ] as const)('offers for %s: %s', (_case, state, control) => {
    expect(installControl(state)).toBe(control);
  });
});
