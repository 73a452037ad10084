// Who is online, against the real seed node on a real SQLite database: the online window runs
// out only on what the seed node has read (what waits in its connections while it stalls keeps its
// device online, however long the stall), an absence no listing showed moves no version, and the
// count of active peers follows devices as they come and go, through a restart and a reset.
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { offlineSweepMs } from './store/offlineSweep.ts';
import { onlineWindowMs } from './store/peers.ts';
import { registerTestSeeds, testSwarmKey, type TestSeed } from './testing/apiHarness.ts';
import { alice, announce, bob, carol } from './testing/records.ts';

const statePath = '/api/swarm/state';
const announcePath = '/api/tracker/announce';
const statusPath = '/api/tracker/status';
const laptop = { deviceSubId: 'dev-laptop-0001', deviceType: 'laptop_pc', deviceLabel: 'Laptop' };

const seeds = registerTestSeeds();
let clock = 1_800_000_000_000;

async function start(dbPath?: string): Promise<TestSeed> {
  return seeds.start({ now: () => clock, ...(dbPath ? { dbPath } : {}) });
}

async function announced(seed: TestSeed, ...bodies: Record<string, unknown>[]): Promise<void> {
  for (const body of bodies) expect((await seed.call('POST', announcePath, body)).status).toBe(200);
}

async function devices(seed: TestSeed, peerId: string) {
  return (await seed.state()).peers.find((peer) => peer.peerId === peerId)?.deviceEndpoints;
}

const activePeers = async (seed: TestSeed) => (await seed.call('GET', statusPath)).body.activePeerCount;

/**
 * A connection of its own to the listening seed node: a request written on it is in the seed
 * node's socket at once, before anything else runs here.
 */
async function connection(seed: TestSeed) {
  await seed.app.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((seed.app.server.address() as AddressInfo).port, '127.0.0.1');
  await once(socket, 'connect');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const statuses = () => [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
  return {
    /** The body of the last answer, as JSON. */
    lastBody: () => JSON.parse(received.slice(received.lastIndexOf('\r\n\r\n') + 4)) as Record<string, unknown>,
    write(method: 'GET' | 'POST', path: string, body?: unknown) {
      const text = body === undefined ? '' : JSON.stringify(body);
      const head = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', `X-Tessaloom-Swarm-Key: ${testSwarmKey}`, 'Content-Type: application/json', `Content-Length: ${Buffer.byteLength(text)}`];
      socket.write(`${head.join('\r\n')}\r\n\r\n${text}`);
    },
    async answers(count: number): Promise<number[]> {
      await expect.poll(() => statuses().length).toBe(count);
      return statuses();
    },
    close: () => socket.destroy(),
  };
}

/** Holds the event loop, as a seed node busy with other work does: meanwhile nothing is read and no timer runs. */
function stall(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) Math.sqrt(until);
}

describe('the online window', () => {
  it('has run out on nobody at the first sweep after the seed node stalled for longer than the window, and then on those that sent nothing', async () => {
    const seed = await start();
    await announced(seed, announce(alice), announce(bob));
    const asking = await connection(seed);
    asking.write('GET', statusPath);
    await asking.answers(1);

    asking.write('GET', statusPath);
    clock += onlineWindowMs + 5_000;
    stall(2 * offlineSweepMs);
    await asking.answers(2);
    expect(asking.lastBody().activePeerCount).toBe(2);
    asking.close();
    await expect.poll(() => activePeers(seed)).toBe(0);
  });

  it('does not run out on an announce that waits unread while the seed node takes longer than the window to come round', async () => {
    const seed = await start();
    await announced(seed, announce(alice));
    const since = clock;
    const etag = String((await seed.call('GET', statePath)).headers.etag);
    const waiting = await connection(seed);
    // The connection is taken and read once, so the next request needs nothing but a read.
    waiting.write('GET', statusPath);
    await waiting.answers(1);

    waiting.write('POST', announcePath, announce(alice));
    clock += onlineWindowMs + 5_000;
    expect(await waiting.answers(2)).toEqual([200, 200]);
    waiting.close();

    expect(await devices(seed, alice)).toMatchObject([{ online: true, lastSeenAt: since }]);
    expect((await seed.call('GET', statePath, undefined, { headers: { 'if-none-match': etag } })).status).toBe(304);
  });
});

describe('an absence', () => {
  it('that no listing showed moves no version: the device comes back listed as before, and its announce is not answered as a return', async () => {
    const seed = await start();
    await announced(seed, announce(alice));
    const since = clock;
    const etag = String((await seed.call('GET', statePath)).headers.etag);
    clock += onlineWindowMs;
    await expect.poll(() => activePeers(seed)).toBe(0);

    const back = await seed.call('POST', announcePath, announce(alice));
    expect(back.body).not.toHaveProperty('peers');
    expect(back.body.activePeerCount).toBe(1);
    expect((await seed.call('GET', statePath, undefined, { headers: { 'if-none-match': etag } })).status).toBe(304);
    expect(await devices(seed, alice)).toMatchObject([{ online: true, lastSeenAt: since }]);
  });
});

describe('the count of active peers', () => {
  it('counts a peer while any of its devices is online, through comings and goings, a restart and a reset', async () => {
    const dbPath = seeds.databaseFile();
    let seed = await start(dbPath);
    await announced(seed, announce(alice), announce(alice, laptop), announce(bob));
    expect(await activePeers(seed)).toBe(2);

    clock += onlineWindowMs / 2;
    await announced(seed, announce(alice));
    clock += onlineWindowMs / 2;
    await expect.poll(() => activePeers(seed)).toBe(1);
    expect(await devices(seed, alice)).toMatchObject([{ online: true }, { online: false }]);
    await announced(seed, announce(bob));
    expect(await activePeers(seed)).toBe(2);
    await announced(seed, announce(alice, laptop));
    expect(await activePeers(seed)).toBe(2);

    await seed.close();
    seed = await start(dbPath);
    expect(await activePeers(seed)).toBe(2);
    clock += onlineWindowMs;
    await announced(seed, announce(carol));
    await expect.poll(() => activePeers(seed)).toBe(1);
    expect((await seed.call('POST', announcePath, announce(carol))).body.activePeerCount).toBe(1);

    expect((await seed.call('POST', '/api/swarm/reset')).status).toBe(200);
    expect(await activePeers(seed)).toBe(0);
  });
});
