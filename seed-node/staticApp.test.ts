// The built app's page is served with its content security policy wherever it is asked for: at
// / and /app, and as the file the service worker stores for offline starts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSecurityPolicy } from './staticApp.ts';
import { startTestSeed, type TestSeed } from './testing/apiHarness.ts';

let distDir: string;
let seed: TestSeed;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tessaloom-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>App</title><script type="module" src="/assets/app.js"></script>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {};');
  seed = await startTestSeed({ distDir });
});
afterAll(async () => {
  await seed.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the app page', () => {
  it.each(['/', '/app', '/index.html'])('%s carries the content security policy', async (url) => {
    const answer = await seed.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-security-policy']).toBe(appSecurityPolicy);
  });
});
