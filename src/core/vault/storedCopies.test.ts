import { describe, expect, it } from 'vitest';
import { largeImage, mediaVault, mediaWithData } from '../../testing/mediaVault.ts';
import { nothingHeld, storedCopies, type SeedHoldings } from './storedCopies.ts';

// Large own media the seed node lacks (a), holds (b), large peer media (c), small own media (d).
const vault = mediaVault({
  ownPhotos: { sha256_a: largeImage('a'), sha256_b: largeImage('b'), sha256_d: 'data:image/png;base64,iVBORw0KGgo=' },
  peerPhotos: { sha256_c: largeImage('c') },
  ownFiles: { 'msg-a': largeImage('a'), 'msg-b': largeImage('b') },
  peerFiles: { 'msg-c': largeImage('c') },
});
const answered: SeedHoldings = {
  holdsBlob: (hash) => hash === 'sha256_b',
  holdsAttachment: (packetId, attachmentId) => packetId === 'msg-b' && attachmentId === 'att-msg-b',
};

describe('storedCopies', () => {
  it.each<[string, SeedHoldings, string[][]]>([
    ['once the seed node has answered', answered, [
      ['msg-a', 'msg-b', 'msg-c', 'sha256_a', 'sha256_b', 'sha256_c', 'sha256_d'],
      ['msg-a', 'msg-b', 'msg-c', 'sha256_a', 'sha256_d'],
      ['msg-a', 'sha256_a', 'sha256_d'],
      ['sha256_d'],
    ]],
    ['before any answer, when nothing of one’s own counts as held', nothingHeld, [
      ['msg-a', 'msg-b', 'msg-c', 'sha256_a', 'sha256_b', 'sha256_c', 'sha256_d'],
      ['msg-a', 'msg-b', 'msg-c', 'sha256_a', 'sha256_b', 'sha256_d'],
      ['msg-a', 'msg-b', 'sha256_a', 'sha256_b', 'sha256_d'],
      ['sha256_d'],
    ]],
  ])('%s: sheds peers’ and held media first, own unsynced media last', (_case, holdings, kept) => {
    const copies = [...storedCopies(vault, holdings)];
    expect(copies.map((copy) => copy.outcome)).toEqual(['stored', 'stored_without_large_media', 'stored_without_large_attachments', 'stored_without_own_media']);
    expect(copies.map((copy) => mediaWithData(copy.vault))).toEqual(kept);
    // A shed blob keeps its other fields.
    expect(copies[3]?.vault.blobs.sha256_a).toEqual({ ...vault.blobs.sha256_a, dataUrl: '' });
  });

  it('gives the very record again where a copy sheds nothing more', () => {
    const onlyOwn = mediaVault({ ownPhotos: { sha256_a: largeImage('a') } });
    const [whole, media, attachments, own] = [...storedCopies(onlyOwn, nothingHeld)].map((copy) => copy.vault);
    expect([media === whole, attachments === whole, own === whole]).toEqual([true, true, false]);
  });
});
