// A peer's profile by its revision, against the real seed node on a real SQLite database: an
// announce or profile request older than the profile held never puts its fields back, though its
// device is still listed; requests from before revisions merge as they always did; and the
// revision outlives a restart of the store.
import { describe, expect, it } from 'vitest';
import type { SwarmPeer } from '../../src/protocol/swarmRecords.ts';
import { postSteps, registerTestSeeds, type PostStep, type TestSeed } from '../testing/apiHarness.ts';
import { alice, announce } from '../testing/records.ts';

const announcePath = '/api/tracker/announce';
const profilePath = '/api/swarm/profile';
type Step = PostStep & { path: typeof announcePath | typeof profilePath };

const alias = { id: 'alias-1', label: 'Alias 1', aliasName: 'Al', visibleToCircles: ['Family'] };
/** The same identity on its second device. */
const laptop = { deviceSubId: 'dev-laptop-0002', deviceType: 'laptop_pc', deviceLabel: 'Laptop' };

const cases: { name: string; steps: Step[]; listed: Partial<SwarmPeer>; devices?: number }[] = [
  {
    name: 'an older revision’s announce keeps the newer profile, and its device is listed online',
    steps: [
      { path: announcePath, body: announce(alice, { bio: 'Saved later', aliases: [], profileUpdatedAt: 2_000 }) },
      { path: announcePath, body: announce(alice, { ...laptop, bio: 'Saved earlier', aliases: [alias], displayName: 'Old Name', profileUpdatedAt: 1_000 }) },
    ],
    listed: { bio: 'Saved later', aliases: [], displayName: 'Peer 0001', profileUpdatedAt: 2_000 },
    devices: 2,
  },
  {
    name: 'an announce from before revisions does not revert a revised profile',
    steps: [
      { path: announcePath, body: announce(alice, { bio: 'Saved later', profileUpdatedAt: 2_000 }) },
      { path: announcePath, body: announce(alice, { ...laptop, bio: 'Default bio' }) },
    ],
    listed: { bio: 'Saved later', profileUpdatedAt: 2_000 },
    devices: 2,
  },
  {
    name: 'an older profile request changes no field either',
    steps: [
      { path: announcePath, body: announce(alice, { roleLabel: 'Gardener', externalLinks: [], profileUpdatedAt: 2_000 }) },
      { path: profilePath, body: { peerId: alice, roleLabel: 'Member', externalLinks: [{ id: 'ext-1', platform: 'x', handle: 'al', label: 'X', deepLinkUri: '', webFallbackUrl: '' }], profileUpdatedAt: 1_500 } },
    ],
    listed: { roleLabel: 'Gardener', externalLinks: [], profileUpdatedAt: 2_000 },
  },
  {
    name: 'the same revision merges as before, and a higher one takes over with its revision',
    steps: [
      { path: announcePath, body: announce(alice, { bio: 'First', profileUpdatedAt: 1_000 }) },
      { path: announcePath, body: announce(alice, { bio: 'Same revision', profileUpdatedAt: 1_000 }) },
      { path: profilePath, body: { peerId: alice, displayName: 'Alice Renamed', profileUpdatedAt: 3_000 } },
    ],
    listed: { bio: 'Same revision', displayName: 'Alice Renamed', profileUpdatedAt: 3_000 },
  },
  {
    name: 'announces from before revisions merge into a record from before revisions as they always did',
    steps: [
      { path: announcePath, body: announce(alice, { bio: 'First', aliases: [alias] }) },
      { path: announcePath, body: announce(alice, { ...laptop, bio: 'Second', aliases: [] }) },
    ],
    listed: { bio: 'Second', aliases: [] },
    devices: 2,
  },
];

const seeds = registerTestSeeds();

async function listedPeer(target: TestSeed): Promise<SwarmPeer | undefined> {
  return (await target.state()).peers.find((peer) => peer.peerId === alice);
}

describe('a peer’s profile by revision', () => {
  it.each(cases)('$name', async ({ steps, listed, devices = 1 }) => {
    const seed = await seeds.start();
    await postSteps(seed, steps);
    const peer = await listedPeer(seed);
    expect(peer).toMatchObject(listed);
    if (!('profileUpdatedAt' in listed)) expect(peer).not.toHaveProperty('profileUpdatedAt');
    expect(peer?.deviceEndpoints.filter((device) => device.online)).toHaveLength(devices);
  });

  it('keeps the revision through a restart of the store, so an older announce still changes nothing', async () => {
    const dbPath = seeds.databaseFile();
    const before = await seeds.start({ dbPath });
    await postSteps(before, [{ path: announcePath, body: announce(alice, { bio: 'Saved later', profileUpdatedAt: 2_000 }) }]);
    await before.close();

    const after = await seeds.start({ dbPath });
    expect(await listedPeer(after)).toMatchObject({ bio: 'Saved later', profileUpdatedAt: 2_000 });
    await postSteps(after, [{ path: announcePath, body: announce(alice, { ...laptop, bio: 'Saved earlier', profileUpdatedAt: 1_000 }) }]);
    expect(await listedPeer(after)).toMatchObject({ bio: 'Saved later', profileUpdatedAt: 2_000 });
  });
});
