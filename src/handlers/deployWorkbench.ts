// What the build workbench does beyond its own state: copying with the screen's one copy mark,
// saving generated texts, and fetching the seed node's archive with the digest its installer checks.
import { sha256 } from '../core/crypto/crypto.ts';
import { bytesToHex } from '../protocol/bytes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { seedApiPaths, seedArchiveFileName } from '../protocol/seedApi.ts';
import { copyTextWithFlash, type CopyMark } from '../services/clipboardCopy.ts';
import { triggerFileDownload } from '../services/fileDownload.ts';

export const workbenchCopyMarkMs = 2_000;

export type SeedArchive = { bytes: Uint8Array; sha256: string };

export type DeployWorkbenchHandlers = {
  /** The mark shows once the clipboard took the text; a refused write marks nothing. */
  copyWorkbenchText: (text: string, mark: CopyMark) => Promise<void>;
  /** Saves a generated text under the last "/"-separated segment of its name. */
  saveWorkbenchText: (name: string, text: string) => void;
  /** The archive the seed node serving this page hands out, with its SHA-256; null when it cannot be had. */
  fetchSeedArchive: () => Promise<SeedArchive | null>;
  saveSeedArchive: (archive: SeedArchive) => void;
  /** The origin written into the installer, from which it downloads the archive. */
  generatingPageOrigin: () => string;
};

export function createDeployWorkbenchHandlers({ page }: Pick<NodeContext, 'page'>): DeployWorkbenchHandlers {
  return {
    copyWorkbenchText: (text, mark) => copyTextWithFlash(text, mark, workbenchCopyMarkMs, true),
    saveWorkbenchText(name, text) {
      triggerFileDownload(name.slice(name.lastIndexOf('/') + 1), text, 'text/plain;charset=utf-8');
    },
    async fetchSeedArchive() {
      const bytes = await page.fetchOwnOriginFile(seedApiPaths.seedArchive);
      if (!bytes) return null;
      return { bytes, sha256: bytesToHex(await sha256(bytes)) };
    },
    saveSeedArchive(archive) {
      triggerFileDownload(seedArchiveFileName, archive.bytes, 'application/gzip');
    },
    generatingPageOrigin: () => page.origin(),
  };
}
