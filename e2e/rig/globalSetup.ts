// Builds the app and the browser-test harness once per run, into folders of this run alone, so
// runs side by side never serve each other's half-written files.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { root, viteBuild } from '../../scripts/buildApp.mjs';
import { localBuildSettings } from './localBuildSettings.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
    harnessDir: string;
  }
}

export default function setup(project: TestProject): () => void {
  const runDir = join(root, 'e2e', '.artifacts', `run-${process.pid}-${Date.now()}`);
  mkdirSync(runDir, { recursive: true });
  const appDir = join(runDir, 'app');
  const harnessDir = join(runDir, 'harness');
  const removeRunDir = () => rmSync(runDir, { recursive: true, force: true });
  try {
    // A passing run has no use for the builds' reports; a failing build prints its own.
    viteBuild({ outDir: appDir, env: localBuildSettings, quiet: true });
    viteBuild({ outDir: harnessDir, config: join(root, 'e2e', 'harness', 'vite.config.ts'), env: localBuildSettings, quiet: true });
  } catch (error) {
    // No teardown runs for a set-up that throws, so a failed build cleans up after itself.
    removeRunDir();
    throw error;
  }
  project.provide('appDir', appDir);
  project.provide('harnessDir', harnessDir);
  return removeRunDir;
}
