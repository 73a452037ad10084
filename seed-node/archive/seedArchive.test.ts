// The archive checked by the system's own tar: it lists, unpacks and matches the project's files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../config.ts';
import { startTestSeed } from '../testing/apiHarness.ts';
import { buildSeedArchive } from './seedArchive.ts';
import { tarArchive } from './tarArchive.ts';

const folder = mkdtempSync(join(tmpdir(), 'tessaloom-archive-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function listed(archive: Buffer, name: string): string[] {
  const path = join(folder, name);
  writeFileSync(path, archive);
  return execFileSync('tar', ['-tzf', path], { encoding: 'utf8' }).trim().split('\n');
}

describe('the seed node archive', () => {
  it('is served under both names as a gzip tar of the source, the app and the manifest', async () => {
    const seed = await startTestSeed();
    const first = await seed.app.inject({ method: 'GET', url: '/api/seed-node/tessaloom-seed-node.tar.gz' });
    const second = await seed.app.inject({ method: 'GET', url: '/api/deploy/seed-bundle.tar.gz' });
    await seed.close();
    expect(first.headers['content-type']).toBe('application/gzip');
    expect(first.headers['content-disposition']).toBe('attachment; filename="tessaloom-seed-node.tar.gz"');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);

    const names = listed(first.rawPayload, 'served.tar.gz');
    expect(names).toEqual(expect.arrayContaining(['package.json', 'package-lock.json', 'seed-node/main.ts', 'seed-node/server.ts', 'src/core/settings.ts', 'src/protocol/swarmRecords.ts']));
    expect(names.filter((n) => /node_modules|\.test\.ts$|^data\/|\/testing\//.test(n))).toEqual([]);

    const unpacked = join(folder, 'unpacked');
    execFileSync('mkdir', ['-p', unpacked]);
    execFileSync('tar', ['-xzf', join(folder, 'served.tar.gz'), '-C', unpacked, 'package.json', 'seed-node/server.ts']);
    for (const file of ['package.json', 'seed-node/server.ts']) {
      expect(readFileSync(join(unpacked, file)).equals(readFileSync(join(projectRoot, file)))).toBe(true);
    }
  });

  it('gives the same bytes for the same files', () => {
    expect(buildSeedArchive(projectRoot).equals(buildSeedArchive(projectRoot))).toBe(true);
  });

  it('keeps long and non-ASCII paths', () => {
    const long = `${'deep-folder-name/'.repeat(12)}file-with-a-long-name.ts`;
    const wide = `${'ü'.repeat(60)}/${'ö'.repeat(60)}.txt`;
    const archive = gzipSync(
      tarArchive([
        { path: long, content: Buffer.from('long'), mtime: 1_700_000_000, mode: 0o644 },
        { path: wide, content: Buffer.from('wide'), mtime: 1_700_000_000, mode: 0o644 },
        { path: 'run.sh', content: Buffer.from('#!/bin/sh\n'), mtime: 1_700_000_000, mode: 0o755 },
      ]),
    );
    expect(listed(archive, 'long.tar.gz')).toEqual([long, wide, 'run.sh']);
    const verbose = execFileSync('tar', ['-tvzf', join(folder, 'long.tar.gz')], { encoding: 'utf8' });
    expect(verbose).toMatch(/-rwxr-xr-x .* run\.sh/);
  });
});
