// One write of a vault near the storage quota, against a bare JSON.stringify and setItem of the
// same vault; and the writes of a vault that no longer fits, which must not pay three copies each.
import { createInitialVault } from '../../src/core/vault/createInitialVault.ts';
import { createVaultWriter, vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { memoryStorage } from '../../src/testing/memoryStorage.ts';
import { medianMs, ratioLine } from './timing.ts';

const quota = 5_000_000;

function vaultOfSize(characters: number, largeBlobs: number): Vault {
  const fresh = createInitialVault({ userAgent: 'bench', hostName: '' }, 1);
  const blobs: Vault['blobs'] = {};
  const large = 'data:image/jpeg;base64,' + 'A'.repeat(200_000);
  for (let i = 0; i < largeBlobs; i += 1) blobs[`sha256_large_${i}`] = { blobHash: `sha256_large_${i}`, fileName: 'x.jpg', mimeType: 'image/jpeg', sizeBytes: large.length, createdAt: 1, dataUrl: large, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false };
  let vault: Vault = { ...fresh, blobs };
  const filler = 'x'.repeat(1_000);
  const posts = [];
  for (let i = 0; JSON.stringify(vault).length + posts.length * 1_300 < characters; i += 1) {
    posts.push({ id: `post-${i}`, authorPeerId: fresh.identity.peerId, authorName: 'Bench', textContent: filler, createdAt: i } as unknown as Vault['posts'][number]);
  }
  vault = { ...vault, posts };
  return vault;
}

const rename = (vault: Vault, i: number): Vault => ({ ...vault, identity: { ...vault.identity, bio: `bio ${i}` } });

export function vaultWriteBench(): string[] {
  const near = vaultOfSize(quota * 0.9, 0);
  const bareStorage = memoryStorage({}, { quota });
  let i = 0;
  const bare = medianMs(15, () => bareStorage.setItem(vaultStorageKey, JSON.stringify(rename(near, (i += 1)))));
  const writer = createVaultWriter(memoryStorage({}, { quota }));
  const written = medianMs(15, () => void writer.write(rename(near, (i += 1))));

  // A vault whose large media no longer fit: after the first refusal, each change writes the slim copy only.
  const outgrown = vaultOfSize(quota * 0.9, 4);
  const slimWriter = createVaultWriter(memoryStorage({}, { quota }));
  slimWriter.write(outgrown);
  const outgrownWrite = medianMs(15, () => void slimWriter.write(rename(outgrown, (i += 1))));
  const bareOutgrown = medianMs(15, () => void JSON.stringify(rename(outgrown, (i += 1))));
  return [
    ratioLine('vault write near the quota', written, bare, 1.2),
    `vault write once too large for storage: ${outgrownWrite.toFixed(2)} ms per change, ${(outgrownWrite / bareOutgrown).toFixed(2)} stringifies of the whole vault`,
  ];
}
