// The parts every browser-test file starts with, started before its tests and ended after them:
// Chromium, a fresh seed node and the harness page server in front of it.
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type Browser } from './browser.ts';
import { startHarnessServer, type HarnessServer } from './harnessServer.ts';
import { startSeedNode, type SeedNodeProcess } from './seedNode.ts';

export type Rig = { readonly browser: Browser; readonly seed: SeedNodeProcess; readonly harness: HarnessServer };

export type RigOptions = {
  browserArgs?: string[];
  seedEnv?: Record<string, string>;
};

/**
 * Registers a rig for the enclosing file or describe block: started in a beforeAll hook, ended in
 * an afterAll hook. Its parts are there for the hooks registered after it and for the tests.
 */
export function registerRig(options: RigOptions = {}): Rig {
  const parts: { -readonly [K in keyof Rig]?: Rig[K] } = {};
  const part = <K extends keyof Rig>(name: K): Rig[K] => {
    const value = parts[name];
    if (!value) throw new Error(`The rig's ${name} is not started: read it in a hook or a test.`);
    return value;
  };

  beforeAll(async () => {
    // Both starts are waited for, so one that fails leaves nothing running past the afterAll.
    const starts = await Promise.allSettled([
      launchBrowser(options.browserArgs).then((browser) => (parts.browser = browser)),
      startSeedNode({ env: options.seedEnv }).then((seed) => (parts.seed = seed)),
    ]);
    for (const start of starts) if (start.status === 'rejected') throw start.reason;
    parts.harness = await startHarnessServer(part('seed').url);
  });

  afterAll(async () => {
    await parts.browser?.close();
    await parts.harness?.close();
    await parts.seed?.stop();
  });

  return {
    get browser() {
      return part('browser');
    },
    get seed() {
      return part('seed');
    },
    get harness() {
      return part('harness');
    },
  };
}
