// The Android package a seed node offers: found where the build scripts put it, announced as the
// latest build, linked from the installer page and served as a download.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestSeed } from './testing/apiHarness.ts';
import { announce } from './testing/records.ts';

const root = mkdtempSync(join(tmpdir(), 'tessaloom-apk-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function place(path: string, content: string, seconds: number) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), content);
  utimesSync(join(root, path), seconds, seconds);
}

describe('the latest Android package', () => {
  it('is the newest of the build places, announced, linked and downloadable', async () => {
    place('public/releases/tessaloom.apk', 'older package', 1_800_000_000);
    place('dist/tessaloom.apk', 'newer package', 1_800_000_600);
    const seed = await startTestSeed({ projectRoot: root });

    const answer = await seed.call('POST', '/api/tracker/announce', announce('12D3KooWAPK000000001'));
    expect(answer.body.latestApkBuild).toEqual({ available: true, builtAt: 1_800_000_600_000, buildReleaseId: 'apk-1800000600000' });
    expect((await seed.state()).latestApkBuild).toEqual(answer.body.latestApkBuild);

    const download = await seed.app.inject({ method: 'GET', url: '/download/tessaloom.apk' });
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(download.body).toBe('newer package');
    expect((await seed.app.inject({ method: 'GET', url: '/download' })).body).toContain('href="/download/tessaloom.apk"');
    await seed.close();
  });
});
