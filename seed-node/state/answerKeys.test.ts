// The state and announce answers keep their keys in wire order, the peer list only where it goes along.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSeed, type TestSeed } from '../testing/apiHarness.ts';
import { alice, announce } from '../testing/records.ts';

let seed: TestSeed;
beforeAll(async () => {
  seed = await startTestSeed();
});
afterAll(() => seed.close());

const keysOf = (raw: Buffer) => Object.keys(JSON.parse(raw.toString('utf8')) as object);
const announceHead = ['swarmGenesisEpochId', 'requireClientVaultReset', 'zeroUsersBootstrapMode', 'activePeerCount'];
const announceTail = ['latestApkBuild', 'seedDomainManifest'];

describe('the answers built from JSON made ahead', () => {
  it('an announce lists the peers to a joining device, not to one already listed, and to a stale one with the reset', async () => {
    const joined = await seed.call('POST', '/api/tracker/announce', announce(alice));
    expect(keysOf(joined.raw)).toEqual([...announceHead, 'peers', ...announceTail]);
    const again = await seed.call('POST', '/api/tracker/announce', announce(alice));
    expect(keysOf(again.raw)).toEqual([...announceHead, ...announceTail]);
    const stale = await seed.call('POST', '/api/tracker/announce', announce(alice, { swarmGenesisEpochId: 'genesis-earlier' }));
    expect(keysOf(stale.raw)).toEqual([...announceHead, 'peers', ...announceTail]);
    expect(stale.body.requireClientVaultReset).toBe(true);
  });

  it('the state answer carries every part of the store in its order', async () => {
    expect(keysOf((await seed.call('GET', '/api/swarm/state')).raw)).toEqual([
      'swarmGenesisEpochId', 'zeroUsersBootstrapMode', 'peers', 'ageViolationReviews', 'latestApkBuild', 'seedDomainManifest', 'revokedPeerIds', 'pairings',
      'deletedPostTombstones', 'posts', 'blobs', 'messages', 'tickets', 'parentalReviews',
    ]);
  });
});
