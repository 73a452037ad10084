// Test helpers: a seed node on a fresh in-memory database, called through fastify's request
// injection, as a caller on this machine or on the local network; the seed nodes of a test, closed
// after it, with their database files; and a run of requests that must each be taken.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect } from 'vitest';
import type { SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';
import { buildServer, type ServerOptions } from '../server.ts';

export const testSwarmKey = 'test-swarm-key-0001';
/** A caller elsewhere on the local network. */
export const lanCaller = '192.168.1.77';

export type Answer = { status: number; body: Record<string, unknown>; headers: Record<string, unknown>; raw: Buffer };

export type CallOptions = { from?: string; headers?: Record<string, string>; payload?: string | Buffer };

export type TestSeed = {
  app: FastifyInstance;
  call(method: 'GET' | 'POST', url: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  state(): Promise<Required<SwarmStateResponse>>;
  close(): Promise<void>;
};

export async function startTestSeed(options: Partial<ServerOptions> = {}): Promise<TestSeed> {
  const app = await buildServer({ dbPath: ':memory:', swarmKey: testSwarmKey, ...options });
  const call: TestSeed['call'] = async (method, url, body, callOptions = {}) => {
    const response = await app.inject({
      method,
      url,
      remoteAddress: callOptions.from ?? '127.0.0.1',
      headers: {
        'x-tessaloom-swarm-key': testSwarmKey,
        ...(body !== undefined || callOptions.payload !== undefined ? { 'content-type': 'application/json' } : {}),
        ...callOptions.headers,
      },
      payload: callOptions.payload ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(response.body) as Record<string, unknown>;
    } catch {
      parsed = {};
    }
    return { status: response.statusCode, body: parsed, headers: response.headers, raw: response.rawPayload };
  };
  return {
    app,
    call,
    async state() {
      const answer = await call('GET', '/api/swarm/state');
      if (answer.status !== 200) throw new Error(`state answered ${answer.status}`);
      return answer.body as Required<SwarmStateResponse>;
    },
    close: () => app.close(),
  };
}

export type TestSeeds = {
  /** A seed node, closed after the test unless the test closed it. */
  start(options?: Partial<ServerOptions>): Promise<TestSeed>;
  /** A database file in a fresh folder, removed after the test. */
  databaseFile(): string;
};

/** Registers the seed nodes and database files of each test in the enclosing file or describe block. */
export function registerTestSeeds(): TestSeeds {
  const open = new Set<TestSeed>();
  const folders: string[] = [];
  afterEach(async () => {
    for (const seed of [...open]) await seed.close();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  return {
    async start(options) {
      const seed = await startTestSeed(options);
      const tracked: TestSeed = {
        ...seed,
        close: async () => {
          open.delete(tracked);
          await seed.close();
        },
      };
      open.add(tracked);
      return tracked;
    },
    databaseFile() {
      const folder = mkdtempSync(join(tmpdir(), 'tessaloom-seed-test-'));
      folders.push(folder);
      return join(folder, 'seed.db');
    },
  };
}

export type PostStep = { path: string; body: unknown; answer?: Record<string, unknown> };

/** Posts each step's body in order; every one must be taken, and answer as the step says when it says. */
export async function postSteps(seed: TestSeed, steps: readonly PostStep[]): Promise<void> {
  for (const step of steps) {
    const answer = await seed.call('POST', step.path, step.body);
    expect(answer.status, `${step.path} answered ${JSON.stringify(answer.body)}`).toBe(200);
    if (step.answer) expect(answer.body).toEqual(step.answer);
  }
}
