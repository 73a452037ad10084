// The newest Android package the seed node offers at /download/tessaloom.apk: the newest of the
// places the build scripts copy it to.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { LatestApkBuild } from '../src/protocol/swarmRecords.ts';

export const apkFileName = 'tessaloom.apk';
const recheckMs = 5_000;

export type ApkLocator = {
  /** The newest package file, or null when there is none. */
  newestPath(): string | null;
  latestBuild(): LatestApkBuild;
};

export function apkCandidatePaths(projectRoot: string): string[] {
  return [
    join(projectRoot, 'dist', 'releases', apkFileName),
    join(projectRoot, 'dist', apkFileName),
    join(projectRoot, 'public', 'releases', apkFileName),
    join(projectRoot, 'public', apkFileName),
  ];
}

/** Looks at most every five seconds, so announces stay cheap. */
export function createApkLocator(candidates: string[], now: () => number = Date.now): ApkLocator {
  let checkedAt = -Infinity;
  let newest: { path: string; builtAt: number } | null = null;
  const refresh = () => {
    if (now() - checkedAt < recheckMs) return;
    checkedAt = now();
    newest = null;
    for (const path of candidates) {
      try {
        const stat = statSync(path);
        if (stat.isFile() && (!newest || stat.mtimeMs > newest.builtAt)) newest = { path, builtAt: Math.floor(stat.mtimeMs) };
      } catch {
        // not built there
      }
    }
  };
  return {
    newestPath() {
      refresh();
      return newest?.path ?? null;
    },
    latestBuild() {
      refresh();
      return newest
        ? { available: true, builtAt: newest.builtAt, buildReleaseId: `apk-${newest.builtAt}` }
        : { available: false, builtAt: 0, buildReleaseId: '' };
    },
  };
}
