// The seed node's own archive: its source, the app it serves and the package manifest, as a gzip
// tar that unpacks into an install folder (the installer scripts fetch it from here).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tarArchive, type TarEntry } from './tarArchive.ts';

/** What the archive holds, relative to the project folder. */
export const archivedPaths = [
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'vite.config.ts',
  'index.html',
  'README.md',
  'scripts',
  'seed-node',
  'src',
  'public',
  'dist',
];

const skippedNames = new Set(['node_modules', '.git', 'data', 'testing']);

function isArchived(name: string): boolean {
  return !skippedNames.has(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.apk') && !/\.db(-wal|-shm)?$/.test(name);
}

function collect(root: string, path: string, entries: TarEntry[]): void {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) if (isArchived(name)) collect(root, join(path, name), entries);
  } else if (stat.isFile()) {
    entries.push({
      path: relative(root, path).split(sep).join('/'),
      content: readFileSync(path),
      mtime: Math.floor(stat.mtimeMs / 1000),
      mode: stat.mode & 0o111 ? 0o755 : 0o644,
    });
  }
}

/** The archive of the project folder as it is now; the same files always give the same bytes. */
export function buildSeedArchive(projectRoot: string): Buffer {
  const entries: TarEntry[] = [];
  for (const path of archivedPaths) collect(projectRoot, join(projectRoot, path), entries);
  return gzipSync(tarArchive(entries), { level: 9 });
}
