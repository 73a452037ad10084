// The restore's stand-in is told apart from other generated pictures and from real data.
import { describe, expect, it } from 'vitest';
import { makePlaceholderImage } from './generatedImages.ts';
import { isRestoredStandIn, restoredMediaSubtitle } from './restoredMedia.ts';

describe('a restored stand-in', () => {
  it.each([
    ['the restore placeholder', makePlaceholderImage('cat.jpg', restoredMediaSubtitle, '#10B981'), true],
    ['another placeholder', makePlaceholderImage('cat.jpg', 'PREVIEW', '#10B981'), false],
    ['real data', 'data:image/jpeg;base64,AAAA', false],
    ['no data', null, false],
  ])('%s: %s', (_case, dataUrl, expected) => expect(isRestoredStandIn(dataUrl)).toBe(expected));
});
