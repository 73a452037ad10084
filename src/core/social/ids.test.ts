import { describe, expect, it } from 'vitest';
import { directChannelId, timeId } from './ids.ts';

describe('timeId', () => {
  it.each([
    ['a free time', [], 'msg-1700'],
    ['a taken time, then the next free millisecond', ['msg-1700', 'msg-1701'], 'msg-1702'],
    ['a taken later time does not matter', ['msg-1701'], 'msg-1700'],
  ])('gives %s', (_case, taken, id) => {
    expect(timeId('msg-', 1700, (candidate) => taken.includes(candidate))).toBe(id);
  });
});

describe('directChannelId', () => {
  it('is the same at both ends, the ids sorted by character codes', () => {
    // Upper-case letters sort before lower-case ones by their codes.
    const [a, b] = ['12D3KooWabc', '12D3KooWXYZ'];
    expect(directChannelId(a, b)).toBe('chan-direct-12D3KooWXYZ-12D3KooWabc');
    expect(directChannelId(b, a)).toBe(directChannelId(a, b));
  });
});
