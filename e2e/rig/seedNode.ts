// Starts the real seed node as its own process on a free loopback port with its own database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { root } from '../../scripts/buildApp.mjs';
import { getFreePort } from './ports.ts';

/**
 * Tests serve the app from 127.0.0.2: a secure context like localhost, yet not a host that the
 * seed-node client treats as a development page looking for a LAN seed.
 */
export const testHost = '127.0.0.2';

export type SeedNodeProcess = {
  url: string;
  port: number;
  host: string;
  dbPath: string;
  /** Ends the process gracefully. */
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash would. */
  kill(): Promise<void>;
  /** Starts the process again on the same port and database. */
  restart(): Promise<void>;
  output(): string;
};

export type SeedNodeOptions = {
  host?: string;
  /** A database file; by default a fresh file in a new temporary folder. */
  dbPath?: string;
  env?: Record<string, string>;
};

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`seed node exited early:\n${output()}`);
    try {
      const res = await fetch(`${url}/manifest.json`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`seed node did not start within 30 s:\n${output()}`);
}

export async function startSeedNode(options: SeedNodeOptions = {}): Promise<SeedNodeProcess> {
  const host = options.host ?? testHost;
  const port = await getFreePort(host);
  const tempDir = options.dbPath ? null : mkdtempSync(join(tmpdir(), 'tessaloom-seed-'));
  const dbPath = options.dbPath ?? join(tempDir as string, 'seed.db');
  const url = `http://${host}:${port}`;
  let child: ChildProcess;
  let log = '';

  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(root, 'seed-node', 'main.ts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: host, SEED_DB: dbPath, SEED_APP_DIR: inject('appDir'), ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (log += chunk));
    child.stderr?.on('data', (chunk) => (log += chunk));
    await waitUntilServing(url, child, () => log);
  };

  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });

  await launch();
  return {
    url,
    port,
    host,
    dbPath,
    async stop() {
      await end('SIGTERM');
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
    kill: () => end('SIGKILL'),
    restart: launch,
    output: () => log,
  };
}
