// The parts most browser-test files start with: Chromium, a fresh seed node and, where a file
// calls core modules directly, the harness page server in front of it.
import { launchBrowser, type Browser } from './browser.ts';
import { startHarnessServer, type HarnessServer } from './harnessServer.ts';
import { startSeedNode, type SeedNodeProcess } from './seedNode.ts';

export type Rig = { browser: Browser; seed: SeedNodeProcess; harness: HarnessServer };

export type RigOptions = {
  browserArgs?: string[];
  seedEnv?: Record<string, string>;
};

export async function startRig(options: RigOptions = {}): Promise<Rig> {
  const [browser, seed] = await Promise.all([launchBrowser(options.browserArgs), startSeedNode({ env: options.seedEnv })]);
  const harness = await startHarnessServer(seed.url);
  return { browser, seed, harness };
}

/** Ends whatever of a rig was started, in reverse order. */
export async function stopRig(rig: Partial<Rig>): Promise<void> {
  await rig.browser?.close();
  await rig.harness?.close();
  await rig.seed?.stop();
}
