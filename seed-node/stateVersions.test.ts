// The state's version against the real seed node on a real SQLite database: it stays put through
// announces that change nothing, moves with every change a reader can see, and a burst of changes
// costs one version; and the answers come compressed in the coding the caller prefers.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SwarmPeer } from '../src/protocol/swarmRecords.ts';
import { announcedPeerListBytes } from './routes/trackerRoutes.ts';
import { onlineWindowMs } from './store/peers.ts';
import { startTestSeed, type TestSeed } from './testing/apiHarness.ts';
import { alice, announce, bob, carol, post } from './testing/records.ts';

const statePath = '/api/swarm/state';
const announcePath = '/api/tracker/announce';
const tickMs = 2_500;

let clock = 1_800_000_000_000;
let seed: TestSeed;
beforeEach(async () => {
  clock = 1_800_000_000_000;
  seed = await startTestSeed({ now: () => clock });
});
afterEach(() => seed.close());

async function etag(): Promise<string> {
  const answer = await seed.call('GET', statePath);
  expect(answer.status).toBe(200);
  return String(answer.headers.etag);
}

async function pull(known: string): Promise<number> {
  return (await seed.call('GET', statePath, undefined, { headers: { 'if-none-match': known } })).status;
}

/** Waits until the state lists the peer's device offline: the seed node's sweep comes round on a timer of its own. */
async function listedOffline(peerId: string): Promise<void> {
  await expect.poll(async () => (await seed.state()).peers.find((peer) => peer.peerId === peerId)?.deviceEndpoints[0]?.online).toBe(false);
}

/** One sync tick of the given nodes: each announces, as the sync loop does every 2.5 s. */
async function tick(...peerIds: string[]): Promise<void> {
  clock += tickMs;
  for (const peerId of peerIds) expect((await seed.call('POST', announcePath, announce(peerId))).status).toBe(200);
}

describe('the state version', () => {
  it('stays the same, tick after tick, while the nodes announce and nothing changes', async () => {
    await tick(alice, bob);
    const known = await etag();
    for (let i = 0; i < 8; i += 1) {
      await tick(alice, bob);
      expect(await pull(known)).toBe(304);
    }
  });

  type Move = { name: string; change(): Promise<unknown> };
  const moves: Move[] = [
    { name: 'a post arrives', change: () => seed.call('POST', '/api/swarm/post', { post: post() }) },
    {
      name: 'a known peer announces from a new device',
      change: () => seed.call('POST', announcePath, announce(alice, { deviceSubId: 'dev-laptop-0001', deviceType: 'laptop_pc', deviceLabel: 'Laptop' })),
    },
    { name: 'a peer changes a profile field', change: () => seed.call('POST', announcePath, announce(alice, { bio: 'Now with a bio' })) },
    {
      name: 'a device goes offline',
      async change() {
        for (let waited = 0; waited < onlineWindowMs; waited += tickMs) await tick(alice);
        await listedOffline(bob);
      },
    },
  ];

  it.each(moves)('moves when $name, once', async ({ change }) => {
    await tick(alice, bob);
    const before = await etag();
    await change();
    const after = await seed.call('GET', statePath, undefined, { headers: { 'if-none-match': before } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before);
    expect(await pull(String(after.headers.etag))).toBe(304);
  });

  it('lists a device that went offline with its last announce, and as online again, from then on, when it is back', async () => {
    await tick(alice);
    const cameOnline = clock;
    await tick(alice);
    const lastAnnounce = clock;
    expect((await seed.state()).peers[0]?.deviceEndpoints[0]).toMatchObject({ online: true, lastSeenAt: cameOnline });
    clock += onlineWindowMs;
    await listedOffline(alice);
    expect((await seed.state()).peers[0]?.deviceEndpoints[0]).toMatchObject({ online: false, lastSeenAt: lastAnnounce });
    await tick(alice);
    expect((await seed.state()).peers[0]?.deviceEndpoints[0]).toMatchObject({ online: true, lastSeenAt: clock });
  });

  it('makes one new version of a burst of announces, which every answer of the burst shows', async () => {
    await tick(alice);
    const before = await etag();
    const joining = Array.from({ length: 12 }, (_, i) => `12D3KooWJOIN${String(i).padStart(10, '0')}`);
    const answers = await Promise.all(joining.map((peerId) => seed.call('POST', announcePath, announce(peerId))));
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.body.activePeerCount).toBe(13);
      expect((answer.body.peers as SwarmPeer[]).map((peer) => peer.peerId)).toEqual([alice, ...joining]);
    }
    const after = await seed.call('GET', statePath, undefined, { headers: { 'if-none-match': before } });
    expect(after.status).toBe(200);
    expect(await pull(String(after.headers.etag))).toBe(304);
  });
});

describe('the announce answer', () => {
  it('lists the peers to a device that joins or comes back, and leaves them to the state pull otherwise', async () => {
    const ids = (answer: { body: Record<string, unknown> }) => (answer.body.peers as SwarmPeer[] | undefined)?.map((peer) => peer.peerId);
    expect(ids(await seed.call('POST', announcePath, announce(alice)))).toEqual([alice]);
    clock += tickMs;
    const again = await seed.call('POST', announcePath, announce(alice));
    expect(again.body).not.toHaveProperty('peers');
    expect(again.body).toMatchObject({ activePeerCount: 1, requireClientVaultReset: false, zeroUsersBootstrapMode: false });
    expect(ids(await seed.call('POST', announcePath, announce(bob)))).toEqual([alice, bob]);
    clock += tickMs;
    const afterJoin = await seed.call('POST', announcePath, announce(alice));
    expect(afterJoin.body).not.toHaveProperty('peers');
    expect(afterJoin.body.activePeerCount).toBe(2);
    clock += onlineWindowMs;
    await listedOffline(alice);
    expect(ids(await seed.call('POST', announcePath, announce(alice)))).toEqual([alice, bob]);
  });

  it('leaves a large peer list to the state pull, also for a joining device', async () => {
    const bio = 'b'.repeat(2_000);
    const crowd = Array.from({ length: Math.ceil(announcedPeerListBytes / bio.length) }, (_, i) => `12D3KooWCROWD${String(i).padStart(9, '0')}`);
    await Promise.all(crowd.map((peerId) => seed.call('POST', announcePath, announce(peerId, { bio }))));
    const joined = await seed.call('POST', announcePath, announce(alice));
    expect(joined.body).not.toHaveProperty('peers');
    expect(joined.body.activePeerCount).toBe(crowd.length + 1);
    expect((await seed.state()).peers).toHaveLength(crowd.length + 1);
  });
});

describe('compression', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };
  const cases = [
    { accept: 'gzip, deflate, br, zstd', coding: 'br' },
    { accept: 'gzip, br;q=0', coding: 'gzip' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: '*', coding: 'br' },
    { accept: 'br;q=0, gzip;q=0, *', coding: 'none' },
    { accept: 'identity', coding: 'none' },
  ];

  it.each(cases)('gives $coding to a caller that accepts "$accept", for the state with its tag and the announce with none', async ({ accept, coding }) => {
    for (let i = 0; i < 20; i += 1) await seed.call('POST', '/api/swarm/post', { post: post({ id: `post-${i}`, textContent: 'words '.repeat(50) }) });
    for (const peerId of [alice, bob, carol]) await seed.call('POST', announcePath, announce(peerId, { bio: 'A longer bio. '.repeat(30) }));
    const plain = await seed.call('GET', statePath, undefined, { headers: { 'accept-encoding': 'identity' } });
    const state = await seed.call('GET', statePath, undefined, { headers: { 'accept-encoding': accept } });
    const announced = await seed.call('POST', announcePath, announce('12D3KooWDAVE000000004'), { headers: { 'accept-encoding': accept } });
    for (const answer of [state, announced]) {
      expect(answer.headers['content-encoding'] ?? 'none').toBe(coding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
    }
    const decode = decoders[coding] as (bytes: Buffer) => Buffer;
    expect(JSON.parse(decode(state.raw).toString())).toEqual(plain.body);
    expect(JSON.parse(decode(announced.raw).toString())).toMatchObject({ activePeerCount: 4 });
    expect(state.headers.etag).toBe(plain.headers.etag);
    expect(announced.headers).not.toHaveProperty('etag');
    if (coding !== 'none') expect(state.raw.length).toBeLessThan(plain.raw.length / 4);
  });
});
