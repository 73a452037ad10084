import { describe, expect, it } from 'vitest';
import { makeMonogramAvatar } from '../../core/identity/monogram.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { joinById, mergeOwnProfile } from './ownProfile.ts';
import { directWith, own, rosa, testContext, testMessage, testPost, testVault } from '../../testing/mergeTesting.ts';

const photo = 'data:image/jpeg;base64,AAAA';

describe('joinById', () => {
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  it.each([
    ['nothing announced keeps the own list', [a], [], [a]],
    ['an empty own list takes the announced one as it is', [], [b, { v: 9 }], [b, { v: 9 }]],
    ['an announced entry replaces its own one in place, new ones follow, entries without id go', [a, b, { v: 0 }], [{ id: 'c', v: 1 }, { id: 'a', v: 2 }, { v: 3 }], [{ id: 'a', v: 2 }, b, { id: 'c', v: 1 }]],
  ])('%s', (_case, held, announced, joined) => {
    expect(joinById<{ id?: string; v: number }>(held, announced)).toEqual(joined);
  });
});

describe('mergeOwnProfile', () => {
  const placeholder = testVault();
  const vault = { ...placeholder, identity: { ...placeholder.identity, displayName: 'Mobile Tester Node', avatarUrl: makeMonogramAvatar('MT', '#10B981') } };
  const merge = (entry: object, base = vault) => mergeOwnProfile(base, { peers: [{ peerId: own, deviceEndpoints: [], ...entry }] } as SwarmStateResponse, testContext());

  it('a real name announced by another device replaces the placeholder, with its role, names and a new monogram', () => {
    const { identity } = merge({ displayName: 'Ada Maria Berg', roleLabel: 'Gardener' });
    expect(identity).toMatchObject({ displayName: 'Ada Maria Berg', roleLabel: 'Gardener', firstName: 'Ada', lastName: 'Maria Berg', avatarUrl: makeMonogramAvatar('AM', '#10B981') });
  });

  it.each([
    ['a real picture over the monogram', { avatarUrl: photo }, { avatarUrl: photo }],
    ['a birth date this device lacks, with the announced visibility', { dateOfBirth: '1990-04-01', birthdayVisibilityMode: 'full_date' }, { dateOfBirth: '1990-04-01', birthdayVisibilityMode: 'full_date' }],
    ['the rolodex entries joined by id', { emails: [{ id: 'e1', label: 'Home', email: 'ada@example.org', visibleToCircles: ['Family'] }] }, { emails: [{ id: 'e1', label: 'Home', email: 'ada@example.org', visibleToCircles: ['Family'] }] }],
  ])('takes %s', (_case, entry, expected) => {
    expect(merge(entry).identity).toMatchObject(expected);
  });

  it.each([
    ['no own entry', { peers: [{ peerId: 'someone else', displayName: 'Ada' }] }],
    ['an entry that adds nothing', { peers: [{ peerId: own, displayName: 'Mobile Tester Node', avatarUrl: 'data:image/svg+xml;x', deviceEndpoints: [] }] }],
    ['no peer list', {}],
  ])('leaves the vault as it was for %s', (_case, answer) => {
    expect(mergeOwnProfile(vault, answer as SwarmStateResponse, testContext())).toBe(vault);
  });

  it('does not take a placeholder over a real name, nor a picture over a real one', () => {
    const real = { ...vault, identity: { ...vault.identity, displayName: 'Ada Berg', avatarUrl: photo } };
    expect(merge({ displayName: 'Mobile Tester Node', avatarUrl: 'data:image/png;base64,BBBB' }, real)).toBe(real);
  });
});

describe('mergeOwnProfile by revision', () => {
  const alias = (id: string, aliasName: string) => ({ id, label: 'Alias', aliasName, visibleToCircles: ['Family'] });
  const channel = directWith(rosa, 'Rosa Lund', [testMessage('chan', own, 10)]);
  const held = testVault({
    identity: { ...testVault().identity, bio: 'Old bio', aliases: [alias('a1', 'Addie'), alias('a2', 'Ada B')], profileUpdatedAt: 2_000 },
    posts: [testPost('p1', own, 10)],
    channels: [channel],
  });
  const announced = { peerId: own, deviceEndpoints: [], displayName: 'Ada Lund', bio: 'New bio', aliases: [alias('a1', 'Addie')] };
  const merge = (entry: object, base = held) => mergeOwnProfile(base, { peers: [{ ...announced, ...entry }] } as SwarmStateResponse, testContext());

  it('takes a newer revision whole: a changed bio, a removed alias, the name onto own posts and messages, and its revision', () => {
    const merged = merge({ profileUpdatedAt: 3_000 });
    expect(merged.identity).toMatchObject({ displayName: 'Ada Lund', bio: 'New bio', aliases: [alias('a1', 'Addie')], profileUpdatedAt: 3_000 });
    expect(merged.posts[0]?.authorName).toBe('Ada Lund');
    expect(merged.channels[0]?.messages[0]?.senderName).toBe('Ada Lund');
  });

  it('never takes the age mode or the safety fingerprint from the swarm, which anyone with the swarm key may post under this peer id', () => {
    const { identity } = merge({ profileUpdatedAt: 3_000, accountAgeMode: 'under_18_supervised', safetyFingerprint: 'FFFF · FFFF · FFFF · FFFF · FFFF · FFFF' });
    expect(identity).toMatchObject({ bio: 'New bio', accountAgeMode: held.identity.accountAgeMode, safetyFingerprint: held.identity.safetyFingerprint });
  });

  it('keeps what a newer revision does not carry, and a real name over an announced placeholder', () => {
    const { identity } = merge({ profileUpdatedAt: 3_000, displayName: 'Mobile Tester Node', bio: undefined, aliases: undefined });
    expect(identity).toMatchObject({ displayName: 'Ada Berg', bio: 'Old bio', aliases: held.identity.aliases, profileUpdatedAt: 3_000 });
  });

  it('joins the same revision as before: the own alias stays, nothing is taken over a real name', () => {
    expect(merge({ profileUpdatedAt: 2_000 })).toBe(held);
  });

  it('leaves an older revision alone, and an entry of a device from before revisions', () => {
    expect(merge({ profileUpdatedAt: 1_000, aliases: [alias('a3', 'New')] })).toBe(held);
    expect(merge({ aliases: [alias('a3', 'New')] })).toBe(held);
  });

  describe('for a recovered identity waiting for its swarm profile', () => {
    const pending = { ...held, identity: { ...held.identity, restoredProfilePending: true } };

    it('takes the own entry whatever its revision, and waits no more', () => {
      const { identity } = merge({ profileUpdatedAt: 1_000 }, pending);
      expect(identity).toMatchObject({ bio: 'New bio', aliases: [alias('a1', 'Addie')], profileUpdatedAt: 1_000 });
      expect(identity).not.toHaveProperty('restoredProfilePending');
    });

    it.each([
      ['a peer list without the own entry ends the wait', { peers: [{ peerId: rosa, deviceEndpoints: [] }] }, false],
      ['an answer without a peer list keeps it waiting', {}, true],
    ])('%s', (_case, answer, waits) => {
      const merged = mergeOwnProfile(pending, answer as SwarmStateResponse, testContext());
      expect(merged.identity.restoredProfilePending === true).toBe(waits);
      expect(merged.identity.bio).toBe('Old bio');
    });
  });
});
