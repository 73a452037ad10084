// The direct mesh between real browsers: data channels signalled through the real seed node.
import { describe, expect, it } from 'vitest';
import { swarmKeyHeader } from '../src/protocol/seedApi.ts';
import { defaultSwarmKey } from '../src/core/settings.ts';
import type { DeviceEndpoint } from '../src/protocol/deviceEndpoint.ts';
import type { MeshSetup } from './harness/modules/directMesh.ts';
import type { Page } from './rig/browser.ts';
import { openHarness } from './rig/harnessServer.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { retryUntil } from './rig/waits.ts';

type MeshModule = typeof import('./harness/modules/directMesh.ts');

const rig = registerRig();
const people = registerPeople(rig);

function call<K extends keyof MeshModule>(page: Page, name: K, ...args: Parameters<MeshModule[K]>): Promise<Awaited<ReturnType<MeshModule[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) =>
      (window as unknown as { harness: { directMesh: Record<string, (...a: unknown[]) => unknown> } }).harness.directMesh[fn]!(...fnArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<MeshModule[K]>>>;
}

type PostedSignal = Record<string, unknown> & { signalType: string; toPeerId: string; toDeviceSubId: string };

type Device = {
  page: Page;
  peerId: string;
  endpoint: DeviceEndpoint;
  /** The signals this device posted that the seed node took. */
  posted: PostedSignal[];
};

/** Opens a device in a browser context of its own; with `manualPolls` its poll timer never fires. */
async function openDevice(setup: MeshSetup, { manualPolls = false } = {}): Promise<Device> {
  const { context } = await people.person();
  const page = await context.newPage();
  if (manualPolls) await page.clock.install({ time: new Date('2026-03-01T12:00:00Z') });
  const posted: PostedSignal[] = [];
  page.on('requestfinished', async (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/swarm/webrtc-signal')) return;
    if ((await request.response())?.ok()) posted.push(JSON.parse(request.postData() ?? '{}'));
  });
  await openHarness(page, rig.harness.url);
  if (manualPolls) await page.clock.pauseAt(new Date('2026-03-01T12:01:00Z'));
  const local = await call(page, 'startMesh', setup);
  const endpoint: DeviceEndpoint = { ...local, uniqueId: setup.peerId, ipAddress: '127.0.0.2', online: true, lastSeenAt: Date.now() };
  return { page, peerId: setup.peerId, endpoint, posted };
}

/** Polls every device's signalling inbox until the check holds. */
async function pollUntil(devices: Device[], check: () => Promise<boolean>): Promise<void> {
  await retryUntil(() => Promise.all(devices.map((device) => call(device.page, 'poll'))), check, 'the devices getting there', { interval: 50 });
}

const received = (device: Device) => call(device.page, 'receivedEnvelopes');
const receivedIds = async (device: Device) => (await received(device)).map((envelope) => (envelope.packet as { id: string }).id);

function chat(channelId: string, senderPeerId: string, id: string) {
  return {
    type: 'p2p:new_message',
    channelId,
    packet: { id, channelId, senderPeerId, senderName: 'Sender', plaintext: `text of ${id}`, timestamp: 1, readReceipts: [], deliveryStatus: 'delivered_to_peer' },
  };
}

let peerSerial = 0;
/** Two people who are each other's contacts and share a direct channel. */
async function pairOfPeople(options: { manualPolls?: boolean } = {}) {
  peerSerial += 1;
  const a = `12D3KooWAAAA${String(peerSerial).padStart(14, '0')}`;
  const b = `12D3KooWBBBB${String(peerSerial).padStart(14, '0')}`;
  const channelId = `chan-direct-${a}-${b}`;
  const channels = [{ id: channelId, type: 'direct_1to1' as const, participantPeerIds: [a, b] }];
  const [alice, bob] = await Promise.all([
    openDevice({ peerId: a, formFactor: 'phone', contactPeerIds: [b], channels }, options),
    openDevice({ peerId: b, formFactor: 'phone', contactPeerIds: [a], channels }, options),
  ]);
  return { alice, bob, channelId };
}

const seedHeaders = { [swarmKeyHeader]: defaultSwarmKey, 'Content-Type': 'application/json' };

/** Takes a device's waiting signals out of its mailbox on the seed node. */
async function takeInbox(device: Device): Promise<PostedSignal[]> {
  const path = `/api/swarm/webrtc-signal/${encodeURIComponent(device.peerId)}?deviceSubId=${encodeURIComponent(device.endpoint.deviceSubId)}`;
  return (await (await fetch(`${rig.seed.url}${path}`, { headers: seedHeaders })).json()).signals;
}

async function putInbox(signals: PostedSignal[]): Promise<void> {
  for (const signal of signals) {
    const answer = await fetch(`${rig.seed.url}/api/swarm/webrtc-signal`, { method: 'POST', headers: seedHeaders, body: JSON.stringify(signal) });
    expect(answer.ok).toBe(true);
  }
}

const signalKeys = ['fromPeerId', 'fromDeviceSubId', 'fromDeviceType', 'toPeerId', 'toDeviceSubId', 'signalType', 'payload'];

describe('two people', () => {
  it('exchange messages over a data channel signalled through the seed node, which holds no message', async () => {
    const { alice, bob, channelId } = await pairOfPeople();
    const ids = Array.from({ length: 30 }, (_, i) => `msg-${i + 1}`);
    for (const id of ids) {
      expect(await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, id), [bob.endpoint])).toEqual({
        deliveredDirect: false,
        sentDirectImmediately: false,
        routedTargetType: 'phone',
        routedDeviceLabel: bob.endpoint.deviceLabel,
        usedHomeServerFailover: false,
      });
    }
    await pollUntil([alice, bob], async () => (await received(bob)).length >= 25);
    // Only the last 25 waited for the channel, and they arrive in order.
    expect(await receivedIds(bob)).toEqual(ids.slice(5));

    const later = await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'msg-31'), [bob.endpoint]);
    expect(later).toMatchObject({ deliveredDirect: true, sentDirectImmediately: true });
    await expect.poll(() => receivedIds(bob)).toEqual([...ids.slice(5), 'msg-31']);
    expect((await received(bob)).at(-1)).toEqual({
      ...chat(channelId, alice.peerId, 'msg-31'),
      fromPeerId: alice.peerId,
      fromDeviceSubId: alice.endpoint.deviceSubId,
      fromDeviceType: 'phone',
      targetDeviceType: 'phone',
      sentAt: expect.any(Number),
      viaPeerId: alice.peerId,
    });

    // The answering side's channel carries messages back at once.
    expect(await call(bob.page, 'route', alice.peerId, chat(channelId, bob.peerId, 'reply-1'), [alice.endpoint])).toMatchObject({ deliveredDirect: true });
    await expect.poll(() => receivedIds(alice)).toEqual(['reply-1']);

    const state = await (await fetch(`${rig.seed.url}/api/swarm/state`, { headers: { [swarmKeyHeader]: defaultSwarmKey } })).json();
    expect(state.messages ?? []).toEqual([]);

    const types = (device: Device) => new Set(device.posted.map((signal) => signal.signalType));
    expect(types(alice)).toEqual(new Set(['offer', 'ice']));
    expect(types(bob)).toEqual(new Set(['answer', 'ice']));
    for (const signal of [...alice.posted, ...bob.posted]) expect(Object.keys(signal)).toEqual(signalKeys);
    expect(alice.posted.find((signal) => signal.signalType === 'offer')).toMatchObject({
      fromPeerId: alice.peerId,
      fromDeviceSubId: alice.endpoint.deviceSubId,
      fromDeviceType: 'phone',
      toPeerId: bob.peerId,
      toDeviceSubId: bob.endpoint.deviceSubId,
      payload: { type: 'offer', sdp: expect.stringContaining('webrtc-datachannel') },
    });
    expect(bob.posted.find((signal) => signal.signalType === 'ice')).toMatchObject({
      toPeerId: alice.peerId,
      toDeviceSubId: alice.endpoint.deviceSubId,
      payload: { candidate: expect.stringContaining('typ host') },
    });
  });

  it('who send to each other at once end up with one working channel', async () => {
    const { alice, bob, channelId } = await pairOfPeople();
    await Promise.all([
      call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'from-alice'), [bob.endpoint]),
      call(bob.page, 'route', alice.peerId, chat(channelId, bob.peerId, 'from-bob'), [alice.endpoint]),
    ]);
    const offered = (device: Device) => device.posted.some((s) => s.signalType === 'offer');
    await expect.poll(() => offered(alice) && offered(bob)).toBe(true);
    await pollUntil([alice, bob], async () => (await received(alice)).length === 1 && (await received(bob)).length === 1);
    expect([await receivedIds(alice), await receivedIds(bob)]).toEqual([['from-bob'], ['from-alice']]);
    expect(await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'again'), [bob.endpoint])).toMatchObject({ deliveredDirect: true });
    expect(await call(bob.page, 'route', alice.peerId, chat(channelId, bob.peerId, 'again'), [alice.endpoint])).toMatchObject({ deliveredDirect: true });
  });

  it('reconnect after one of them reloads: the next send offers a new channel', async () => {
    const { alice, bob, channelId } = await pairOfPeople();
    await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'before'), [bob.endpoint]);
    await pollUntil([alice, bob], async () => (await received(bob)).length === 1);

    await openHarness(bob.page, rig.harness.url);
    const again = await call(bob.page, 'startMesh', { peerId: bob.peerId, formFactor: 'phone', contactPeerIds: [alice.peerId], channels: [{ id: channelId, type: 'direct_1to1', participantPeerIds: [alice.peerId, bob.peerId] }] });
    expect(again.deviceSubId).toBe(bob.endpoint.deviceSubId);
    // Alice's channel ends with Bob's page, and its connection with it.
    await expect.poll(async () => (await call(alice.page, 'peerConnectionStates')).map((s) => s.connectionState), { timeout: 20_000 }).toEqual(['closed']);

    const offersBefore = alice.posted.filter((s) => s.signalType === 'offer').length;
    expect(await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'after'), [bob.endpoint])).toMatchObject({ deliveredDirect: false });
    await expect.poll(() => alice.posted.filter((s) => s.signalType === 'offer').length).toBe(offersBefore + 1);
    await pollUntil([alice, bob], async () => (await received(bob)).length === 1);
    expect(await receivedIds(bob)).toEqual(['after']);
  });
});

describe('signalling', () => {
  it('holds candidates that come before the offer, survives one that fails, and connects on them alone', async () => {
    const { alice, bob, channelId } = await pairOfPeople({ manualPolls: true });
    await call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'early-candidates'), [bob.endpoint]);
    await expect.poll(() => alice.posted.some((s) => s.signalType === 'ice')).toBe(true);
    // Bob's mailbox, reordered: a candidate that cannot be added, the good candidates, the offer last.
    const toBob = await takeInbox(bob);
    const candidates = toBob.filter((s) => s.signalType === 'ice');
    const unusable = { ...candidates[0]!, payload: { candidate: 'candidate:unusable', sdpMid: '0', sdpMLineIndex: 0 } };
    await putInbox([unusable, ...candidates, ...toBob.filter((s) => s.signalType === 'offer')]);
    await call(bob.page, 'poll');
    await expect.poll(() => bob.posted.some((s) => s.signalType === 'answer')).toBe(true);
    // Alice gets the answer without Bob's candidates: only the candidates Bob held can connect them.
    await putInbox((await takeInbox(alice)).filter((s) => s.signalType === 'answer'));
    await call(alice.page, 'poll');
    await expect.poll(() => receivedIds(bob), { timeout: 15_000 }).toEqual(['early-candidates']);
  });
});

describe('trust', () => {
  it('drops envelopes whose sender is not the connection’s peer or not a participant of their channel, and passes on a contact’s for a channel not held yet', async () => {
    peerSerial += 1;
    const a = `12D3KooWAAAA${String(peerSerial).padStart(14, '0')}`;
    const b = `12D3KooWBBBB${String(peerSerial).padStart(14, '0')}`;
    const mallory = '12D3KooWMALLORY00000000000';
    const direct = { id: `chan-direct-${a}-${b}`, type: 'direct_1to1' as const, participantPeerIds: [a, b] };
    const withMallory = { id: `chan-direct-${b}-${mallory}`, type: 'direct_1to1' as const, participantPeerIds: [b, mallory] };
    const [alice, bob] = await Promise.all([
      openDevice({ peerId: a, formFactor: 'phone', contactPeerIds: [b], channels: [direct] }),
      openDevice({ peerId: b, formFactor: 'phone', contactPeerIds: [a], channels: [direct, withMallory] }),
    ]);
    const forgedSender = chat(direct.id, mallory, 'forged-sender');
    const otherChannel = chat(withMallory.id, a, 'not-a-participant');
    const newGroup = chat(`chan-grp-new-${peerSerial}`, a, 'not-held-yet');
    for (const message of [forgedSender, otherChannel, newGroup, chat(direct.id, a, 'sound')]) {
      await call(alice.page, 'route', b, message, [bob.endpoint]);
    }
    // The channel is ordered: once the last one is in, all came, and the dropped ones are not among them.
    await pollUntil([alice, bob], async () => (await receivedIds(bob)).includes('sound'));
    expect(await receivedIds(bob)).toEqual(['not-held-yet', 'sound']);
  });

  it('answers no offer from a peer who is not a contact, though a direct channel with them is kept', async () => {
    peerSerial += 1;
    const stranger = `12D3KooWSSSS${String(peerSerial).padStart(14, '0')}`;
    const b = `12D3KooWBBBB${String(peerSerial).padStart(14, '0')}`;
    const channels = [{ id: `chan-direct-${stranger}-${b}`, type: 'direct_1to1' as const, participantPeerIds: [stranger, b] }];
    const [eve, bob] = await Promise.all([
      openDevice({ peerId: stranger, formFactor: 'phone', contactPeerIds: [b], channels }),
      openDevice({ peerId: b, formFactor: 'phone', contactPeerIds: [], channels }),
    ]);
    await call(eve.page, 'route', bob.peerId, chat(channels[0]!.id, stranger, 'hello'), [bob.endpoint]);
    await expect.poll(() => eve.posted.map((s) => s.signalType)).toContain('offer');
    for (let round = 0; round < 3; round += 1) await Promise.all([call(eve.page, 'poll'), call(bob.page, 'poll')]);
    expect(bob.posted).toEqual([]);
    expect(await call(bob.page, 'peerConnectionStates')).toEqual([]);
    expect(await received(bob)).toEqual([]);
  });

  it('talks to a fellow member of a group who is not a contact, for the channels that member belongs to', async () => {
    peerSerial += 1;
    const a = `12D3KooWAAAA${String(peerSerial).padStart(14, '0')}`;
    const b = `12D3KooWBBBB${String(peerSerial).padStart(14, '0')}`;
    const c = `12D3KooWCCCC${String(peerSerial).padStart(14, '0')}`;
    const group = { id: `chan-group-hikers-${peerSerial}`, type: 'group_1tomany' as const, participantPeerIds: [a, b, c] };
    const direct = { id: `chan-direct-${a}-${b}`, type: 'direct_1to1' as const, participantPeerIds: [a, b] };
    // Carol knows Bob only from the group; Bob has Alice as his one contact.
    const [carol, bob] = await Promise.all([
      openDevice({ peerId: c, formFactor: 'phone', contactPeerIds: [], channels: [group] }),
      openDevice({ peerId: b, formFactor: 'phone', contactPeerIds: [a], channels: [group, direct] }),
    ]);
    for (const message of [chat(direct.id, c, 'not-her-channel'), chat(group.id, c, 'to-the-group')]) {
      await call(carol.page, 'route', b, message, [bob.endpoint]);
    }
    await pollUntil([carol, bob], async () => (await received(bob)).length > 0);
    expect(await receivedIds(bob)).toEqual(['to-the-group']);
    expect(new Set(bob.posted.map((signal) => signal.signalType))).toEqual(new Set(['answer', 'ice']));
  });
});

describe('a person with a phone and a home server', () => {
  it('gets a copy on each, the second marked home_server, and only the home server copy while the phone is away', async () => {
    peerSerial += 1;
    const a = `12D3KooWAAAA${String(peerSerial).padStart(14, '0')}`;
    const b = `12D3KooWBBBB${String(peerSerial).padStart(14, '0')}`;
    const channelId = `chan-direct-${a}-${b}`;
    const channels = [{ id: channelId, type: 'direct_1to1' as const, participantPeerIds: [a, b] }];
    const [alice, bobPhone, bobHome] = await Promise.all([
      openDevice({ peerId: a, formFactor: 'phone', contactPeerIds: [b], channels }),
      openDevice({ peerId: b, formFactor: 'phone', contactPeerIds: [a], channels }),
      openDevice({ peerId: b, formFactor: 'pc_linux', offloadsToArchive: false, contactPeerIds: [a], channels }),
    ]);
    expect(bobHome.endpoint).toMatchObject({ deviceType: 'home_server', priority: 2 });

    const both = [bobHome.endpoint, bobPhone.endpoint];
    expect(await call(alice.page, 'route', b, chat(channelId, a, 'to-both'), both)).toMatchObject({ routedTargetType: 'phone', usedHomeServerFailover: false });
    await pollUntil([alice, bobPhone, bobHome], async () => (await received(bobPhone)).length === 1 && (await received(bobHome)).length === 1);
    expect((await received(bobPhone))[0]).toMatchObject({ targetDeviceType: 'phone' });
    expect((await received(bobHome))[0]).toMatchObject({ targetDeviceType: 'home_server' });

    const phoneAway = [bobHome.endpoint, { ...bobPhone.endpoint, online: false }];
    expect(await call(alice.page, 'route', b, chat(channelId, a, 'to-home'), phoneAway)).toEqual({
      deliveredDirect: true,
      sentDirectImmediately: true,
      routedTargetType: 'home_server',
      routedDeviceLabel: bobHome.endpoint.deviceLabel,
      usedHomeServerFailover: true,
    });
    await expect.poll(async () => (await receivedIds(bobHome)).at(-1)).toBe('to-home');
    expect(await receivedIds(bobPhone)).toEqual(['to-both']);
  });
});

describe('routes', () => {
  /** Three people in one group, each the others' contact. */
  async function threePeople(extraDevices: { peerIndex: number; setup: Partial<MeshSetup> }[] = []) {
    peerSerial += 1;
    const ids = ['AAAA', 'BBBB', 'CCCC'].map((letters) => `12D3KooW${letters}${String(peerSerial).padStart(14, '0')}`);
    const channel = { id: `chan-group-${peerSerial}`, type: 'group_1tomany' as const, participantPeerIds: ids };
    const setupOf = (peerId: string): MeshSetup => ({ peerId, formFactor: 'phone', contactPeerIds: ids.filter((id) => id !== peerId), channels: [channel] });
    const devices = await Promise.all([
      ...ids.map((peerId) => openDevice(setupOf(peerId))),
      ...extraDevices.map(({ peerIndex, setup }) => openDevice({ ...setupOf(ids[peerIndex]!), ...setup })),
    ]);
    return { devices, channelId: channel.id };
  }

  it('to several people run side by side: one completes, and its peer’s signals are taken, while another’s offer is held', async () => {
    const { devices, channelId } = await threePeople();
    const [alice, bob, carol] = devices as [Device, Device, Device];
    await call(alice.page, 'holdPostsTo', bob.peerId);
    const order: string[] = [];
    const toBob = call(alice.page, 'route', bob.peerId, chat(channelId, alice.peerId, 'to-bob'), [bob.endpoint]).then((result) => {
      order.push('route to Bob');
      return result;
    });
    await expect.poll(() => call(alice.page, 'heldPostTypes')).toContain('offer');

    expect(await call(alice.page, 'route', carol.peerId, chat(channelId, alice.peerId, 'to-carol'), [carol.endpoint])).toMatchObject({ deliveredDirect: false });
    order.push('route to Carol');
    // Carol's answer and candidates reach Alice through her inbox while her offer to Bob still waits.
    await pollUntil([alice, carol], async () => (await received(carol)).length === 1);
    expect(await receivedIds(carol)).toEqual(['to-carol']);
    expect(await call(alice.page, 'heldPostTypes')).toContain('offer');

    order.push('offer to Bob released');
    await call(alice.page, 'releaseHeldPosts');
    expect(await toBob).toMatchObject({ deliveredDirect: false });
    expect(order).toEqual(['route to Carol', 'offer to Bob released', 'route to Bob']);
    await pollUntil([alice, bob], async () => (await received(bob)).length === 1);
    expect(await receivedIds(bob)).toEqual(['to-bob']);
  });

  it('to one person’s devices go one after the other: the home server is offered to once the phone’s offer is out', async () => {
    const { devices, channelId } = await threePeople([{ peerIndex: 1, setup: { formFactor: 'pc_linux', offloadsToArchive: false } }]);
    const [alice, bobPhone, , bobHome] = devices as [Device, Device, Device, Device];
    await call(alice.page, 'holdPostsTo', bobPhone.peerId);
    const toBob = call(alice.page, 'route', bobPhone.peerId, chat(channelId, alice.peerId, 'to-both'), [bobPhone.endpoint, bobHome.endpoint]);
    await expect.poll(() => call(alice.page, 'heldPostTypes')).toContain('offer');
    // Only the phone's connection exists while its offer is held.
    expect(await call(alice.page, 'peerConnectionStates')).toHaveLength(1);
    expect((await call(alice.page, 'heldPostTypes')).filter((type) => type === 'offer')).toHaveLength(1);

    await call(alice.page, 'releaseHeldPosts');
    expect(await toBob).toMatchObject({ deliveredDirect: false, routedTargetType: 'phone', usedHomeServerFailover: false });
    expect(await call(alice.page, 'peerConnectionStates')).toHaveLength(2);
    await pollUntil([alice, bobPhone, bobHome], async () => (await received(bobPhone)).length === 1 && (await received(bobHome)).length === 1);
  });
});

it('polls the signalling inbox every 3,200 ms', async () => {
  const { context } = await people.person();
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-03-01T12:00:00Z') });
  let polls = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/swarm/webrtc-signal/')) polls += 1;
  });
  await openHarness(page, rig.harness.url);
  await page.clock.pauseAt(new Date('2026-03-01T12:01:00Z'));
  await call(page, 'startMesh', { peerId: '12D3KooWCLOCK0000000000000', formFactor: 'tablet', contactPeerIds: [], channels: [] });
  await page.clock.runFor(3_199);
  for (const expected of [1, 2, 3]) {
    await page.clock.runFor(expected === 1 ? 1 : 3_200);
    await expect.poll(() => polls).toBe(expected);
  }
});
