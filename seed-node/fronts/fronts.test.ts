// The seed node behind front processes, on a real SQLite database file: what the fronts answer
// themselves must be what the seed node would answer, and what they pass on must reach it as the
// caller sent it.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { genesisEpochHeader, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { signalInboxPath } from '../../src/protocol/seedEndpoints.ts';
import type { SwarmStateResponse, WebRtcSignalInbox } from '../../src/protocol/swarmRecords.ts';
import { testSwarmKey } from '../testing/apiHarness.ts';
import { alice, announce, bob, post } from '../testing/records.ts';
import { polledInbox } from './front.ts';
import { frontCallerHeader } from './frontHeaders.ts';
import { startSeedNode, type RunningSeedNode } from './startSeedNode.ts';

const fronts = 2;
let folder: string;
let seed: RunningSeedNode;
let base: string;
const frontExits: (number | null)[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tessaloom-fronts-'));
  seed = await startSeedNode({
    server: { dbPath: join(folder, 'seed.db'), swarmKey: testSwarmKey },
    host: '127.0.0.1',
    port: 0,
    fronts,
    onFrontExit: (code) => frontExits.push(code),
  });
  base = `http://127.0.0.1:${seed.address.port}`;
});

afterAll(async () => {
  await seed.close();
  rmSync(folder, { recursive: true, force: true });
});

const keyed = (headers: Record<string, string> = {}) => ({ [swarmKeyHeader]: testSwarmKey, ...headers });

function call(path: string, init: { body?: unknown; headers?: Record<string, string>; method?: 'POST' } = {}) {
  const headers = keyed(init.headers);
  if (init.body === undefined) return fetch(`${base}${path}`, { headers, method: init.method ?? 'GET' });
  return fetch(`${base}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(init.body) });
}

/** Asks until the answer shows what is waited for: a front may hear of a change a moment after the seed node made it. */
async function askUntil<T>(ask: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await ask();
    if (done(value)) return value;
  }
}

/** Enough requests that each front has answered some. */
const everyFront = fronts * 8;

describe('a seed node behind fronts', () => {
  it('answers unchanged state pulls with a 304, and every pull after a write with the version that holds it', async () => {
    const first = await call('/api/swarm/state');
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag') ?? '';
    for (let i = 0; i < everyFront; i += 1) {
      const again = await call('/api/swarm/state', { headers: { 'if-none-match': etag } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(again.headers.get(genesisEpochHeader)).toBe(first.headers.get(genesisEpochHeader));
    }
    expect((await call('/api/swarm/post', { body: { post: post({ id: 'post-through-front' }) } })).status).toBe(200);
    const changed = await askUntil(
      () => call('/api/swarm/state', { headers: { 'if-none-match': etag } }),
      (answer) => answer.status !== 304,
    );
    expect(changed.status).toBe(200);
    const newer = changed.headers.get('etag');
    expect(newer).not.toBe(etag);
    expect(((await changed.json()) as SwarmStateResponse).posts?.map((p) => p.id)).toContain('post-through-front');
    // Every front now sends the newest version whole, in the caller's compression, to a caller without it.
    for (let i = 0; i < everyFront; i += 1) {
      const whole = await call('/api/swarm/state', { headers: { 'accept-encoding': 'gzip' } });
      expect(whole.headers.get('etag')).toBe(newer);
      expect(((await whole.json()) as SwarmStateResponse).posts?.map((p) => p.id)).toContain('post-through-front');
    }
  });

  it('hands a signal out once, through whichever front polls', async () => {
    const inbox = signalInboxPath(bob, 'dev-phone-b');
    for (let i = 0; i < everyFront; i += 1) expect(await (await call(inbox)).json()).toEqual({ signals: [] });
    const signal = { fromPeerId: alice, fromDeviceSubId: 'dev-phone-a', fromDeviceType: 'phone', toPeerId: bob, toDeviceSubId: 'dev-phone-b', signalType: 'offer', payload: { sdp: 'offer' } };
    expect((await call('/api/swarm/webrtc-signal', { body: signal })).status).toBe(200);
    const delivered = await askUntil(
      async () => (await (await call(inbox)).json()) as WebRtcSignalInbox,
      (answer) => answer.signals.length > 0,
    );
    expect(delivered.signals).toEqual([signal]);
    for (let i = 0; i < everyFront; i += 1) expect(await (await call(inbox)).json()).toEqual({ signals: [] });
  });

  it("refuses a request without the swarm key in the seed node's own words", async () => {
    for (const path of ['/api/swarm/state', signalInboxPath(bob, '')]) {
      const missing = await fetch(`${base}${path}`);
      expect(missing.status).toBe(401);
      const wrong = await fetch(`${base}${path}`, { headers: { [swarmKeyHeader]: 'wrong' } });
      expect(wrong.status).toBe(403);
      expect(await wrong.json()).toEqual({ ok: false, error: 'Wrong swarm key.' });
    }
  });

  it('tells the seed node the address of the connection, whatever the caller claims', async () => {
    const forged = { [frontCallerHeader]: '203.0.113.9' };
    expect((await call('/api/tracker/announce', { body: announce(alice), headers: forged })).status).toBe(200);
    const state = (await (await call('/api/swarm/state')).json()) as SwarmStateResponse;
    const device = state.peers?.find((peer) => peer.peerId === alice)?.deviceEndpoints?.[0];
    expect(device?.ipAddress).toBe('127.0.0.1');
    // A request a reverse proxy forwards is not this machine's own; one from this machine is.
    expect((await call('/api/swarm/reset', { method: 'POST', headers: { 'x-forwarded-for': '203.0.113.9' } })).status).toBe(403);
    const epoch = state.swarmGenesisEpochId;
    const reset = await call('/api/swarm/reset', { method: 'POST', headers: forged });
    expect(reset.status).toBe(200);
    const fresh = ((await reset.json()) as { swarmGenesisEpochId: string }).swarmGenesisEpochId;
    expect(fresh).not.toBe(epoch);
    // The fronts' own answers name the new epoch.
    await askUntil(
      () => call(signalInboxPath('carol', '')),
      (answer) => answer.headers.get(genesisEpochHeader) === fresh,
    );
  });

  it('takes a crowd of nodes announcing at once, each on a connection of its own, more than a socket queues by default', async () => {
    const crowd = 4_000;
    const statuses = await Promise.all(
      Array.from({ length: crowd }, (_, i) => {
        const body = JSON.stringify(announce(`12D3KooWCROWD${String(i).padStart(9, '0')}`));
        return new Promise<number>((resolve) => {
          const req = http.request(`${base}/api/tracker/announce`, { method: 'POST', agent: false, headers: keyed({ 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }) }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', () => resolve(0));
          req.end(body);
        });
      }),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });

  it('stops being whole when a front ends', async () => {
    const [front] = seed.frontPids;
    expect(front).toBeGreaterThan(0);
    process.kill(front as number, 'SIGKILL');
    await askUntil(
      () => new Promise((resolve) => setImmediate(resolve)),
      () => frontExits.length > 0,
    );
    expect(frontExits).toHaveLength(1);
  });
});

describe('the inbox polls a front answers itself', () => {
  it.each([
    ['a plain poll', signalInboxPath(bob, 'dev-1'), { peerId: bob, deviceSubId: 'dev-1' }],
    ['a poll without a device', '/api/swarm/webrtc-signal/peer%20one', { peerId: 'peer one', deviceSubId: '' }],
    ['a blank written as +', '/api/swarm/webrtc-signal/peer+one?deviceSubId=d', null],
    ['another query field', `${signalInboxPath(bob, 'd')}&x=1`, null],
    ['a broken escape', '/api/swarm/webrtc-signal/%E0%A4?deviceSubId=d', null],
    ['a peer id longer than the router takes', `/api/swarm/webrtc-signal/${'p'.repeat(101)}?deviceSubId=d`, null],
    ['no peer id', '/api/swarm/webrtc-signal/?deviceSubId=d', null],
    ['another path', '/api/swarm/webrtc-signal/p/q?deviceSubId=d', null],
  ])('%s', (_name, url, expected) => {
    expect(polledInbox(url)).toEqual(expected);
  });
});
