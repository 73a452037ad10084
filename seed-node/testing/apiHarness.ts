// Test helpers: a seed node on a fresh in-memory database, called through fastify's request
// injection, as a caller on this machine or on the local network.
import type { FastifyInstance } from 'fastify';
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
