// Builds the app and the browser-test harness once per run, into folders of this run alone, so
// runs side by side never serve each other's half-written files.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { root, viteBuild } from '../../scripts/buildApp.mjs';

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
  viteBuild({ outDir: appDir });
  viteBuild({ outDir: harnessDir, config: join(root, 'e2e', 'harness', 'vite.config.ts') });
  project.provide('appDir', appDir);
  project.provide('harnessDir', harnessDir);
  return () => rmSync(runDir, { recursive: true, force: true });
}
