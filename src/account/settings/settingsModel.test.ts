// What the settings screen works out: the stand-by profile, friends buckets, retention labels,
// the phonebook's made-up endpoint, the quorum check and the log labels.
import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { PruningPolicy } from '../../core/vault/vaultTypes.ts';
import { guardianQuorum } from '../../core/social/guardianQuorum.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { activeProfile, eventLabel, friendsBuckets, phonebookEndpoints, priorityBadge, quorumCheck, retentionLabel } from './settingsModel.ts';

const own = '12D3KooWOWNPEER0000abcdef';

describe('the storage profile in force', () => {
  it('stands in a phone profile for a policy that lacks both profile and values', () => {
    const profile = activeProfile({ activeDeviceFormFactor: 'tablet', deviceProfiles: {} as PruningPolicy['deviceProfiles'] });
    expect(profile).toMatchObject({ deviceName: 'Primary Smartphone', maxLocalBlobCacheGb: 15, retentionDays: 14 });
    expect(friendsBuckets(profile)).toEqual({ friends: 5, gbPerFriend: 1, capGb: 5 });
  });

  it('counts at least five friends and one gigabyte each', () => {
    expect(friendsBuckets({ minBlindSwarmPeersCount: 3, blindSwarmAllocationPerPeerGb: 2 })).toEqual({ friends: 5, gbPerFriend: 2, capGb: 10 });
  });

  it.each([
    [0, 'Forever (Bulk Archive)'],
    [730, '2 Years (730d)'],
    [1825, '5 Years (1825d)'],
    [365, '365 Days'],
  ])('labels %d days as %j', (days, label) => expect(retentionLabel(days)).toBe(label));
});

describe('the phonebook', () => {
  const policy = (formFactor: 'phone' | 'tablet' | 'pc_linux', autoOffload: boolean) =>
    ({
      activeDeviceFormFactor: formFactor,
      deviceProfiles: { [formFactor]: { ...activeProfile(undefined), deviceName: 'This Device', autoOffloadToArchivalNode: autoOffload } },
    }) as unknown as PruningPolicy;

  it.each([
    ['phone', true, 'phone', 1, 'This Device'],
    ['tablet', false, 'tablet', 3, 'This Device'],
    ['pc_linux', false, 'home_server', 2, 'Jory-Main-Windows-PC'],
    ['pc_linux', true, 'laptop_pc', 3, 'Jory-Main-Windows-PC'],
  ] as const)('makes up one %s endpoint (offload %s) as %s, priority %d', (formFactor, autoOffload, deviceType, priority, label) => {
    const [endpoint, ...rest] = phonebookEndpoints({ ownPeerId: own, peers: [], policy: policy(formFactor, autoOffload), archiveName: 'Jory-Main-Windows-PC', hostName: '', now: 5 });
    expect(rest).toEqual([]);
    expect(endpoint).toMatchObject({ deviceType, priority, deviceLabel: label, ipAddress: 'LAN-Direct', deviceSubId: `dev-${formFactor}-abcdef` });
  });

  it('uses the swarm’s own entry when it lists endpoints', () => {
    const peers = [{ peerId: own, deviceEndpoints: [{ deviceSubId: 'a', deviceType: 'phone', deviceLabel: 'A', priority: 1 }, { deviceSubId: 'b', deviceType: 'home_server', deviceLabel: 'B', priority: 2 }] }] as SwarmPeer[];
    expect(phonebookEndpoints({ ownPeerId: own, peers, policy: undefined, archiveName: '', hostName: 'x', now: 1 }).map((e) => e.deviceLabel)).toEqual(['A', 'B']);
    expect([1, 2, 7].map(priorityBadge)).toEqual(['PRIORITY 1 · PHONE', 'PRIORITY 2 · HOME SERVER', 'PRIORITY 3 · PC/TABLET']);
  });
});

describe('the guardian quorum', () => {
  it('refuses below the threshold and counts the unavailable ones when it passes', () => {
    expect(quorumCheck({ confirmed: 2, guardians: 5, threshold: 3, met: false })).toEqual({
      passes: false,
      message: 'Need at least 3 confirmations out of your 5 listed Guardians (currently 2 confirmed).',
    });
    expect(quorumCheck({ confirmed: 4, guardians: 4, threshold: 3, met: true }).message).toContain('Even with 0 guardian(s) unavailable, any 3 confirmations');
  });

  it('counts on screen as the recovery counts: a confirmation of someone no longer a live guardian does not pass', () => {
    const { identity } = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
    const guardian = (peerId: string, isRevoked = false) => ({ peerId, isGuardian: true, isRevoked }) as Contact;
    const contacts = [guardian('G1'), guardian('G2'), guardian('G3', true), { ...guardian('G4'), isGuardian: false }];
    expect(quorumCheck(guardianQuorum({ contacts, identity }, ['G1', 'G2', 'G3', 'G4']))).toEqual({
      passes: false,
      message: 'Need at least 3 confirmations out of your 2 listed Guardians (currently 2 confirmed).',
    });
  });

  it('turns only the first underscore of an event type into a blank', () => {
    expect(eventLabel({ type: 'contact_review_requested' })).toBe('[CONTACT REVIEW_REQUESTED]');
  });
});
