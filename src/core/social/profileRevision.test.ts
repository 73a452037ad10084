import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../vault/createInitialVault.ts';
import { identityFieldOrder } from './identityOrder.ts';
import { nextProfileRevision, profileRevisionOf, withProfileRevised } from './profileRevision.ts';

describe('the profile revision', () => {
  it.each([
    ['a first change takes the time', 0, 5_000, 5_000],
    ['a later change takes the later time', 4_000, 5_000, 5_000],
    ['a clock behind the last revision still moves past it', 9_000, 5_000, 9_001],
    ['a change in the same millisecond as the last one moves past it', 5_000, 5_000, 5_001],
  ])('%s', (_case, previous, now, next) => {
    expect(nextProfileRevision(previous, now)).toBe(next);
  });

  it.each([
    ['absent', {}, 0],
    ['a time', { profileUpdatedAt: 1_700_000_000_000 }, 1_700_000_000_000],
    ['text', { profileUpdatedAt: '1700000000000' }, 0],
    ['negative', { profileUpdatedAt: -5 }, 0],
    ['not finite', { profileUpdatedAt: Number.POSITIVE_INFINITY }, 0],
  ])('reads a revision that is %s', (_case, profile, revision) => {
    expect(profileRevisionOf(profile)).toBe(revision);
  });

  it('stamps an identity with its next revision in the stored field order', () => {
    const { identity } = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
    const revised = withProfileRevised({ ...identity, restoredProfilePending: true }, 7_000);
    expect(revised.profileUpdatedAt).toBe(7_000);
    expect(Object.keys(revised)).toEqual(identityFieldOrder.filter((key) => key in revised));
    expect(withProfileRevised(revised, 6_000).profileUpdatedAt).toBe(7_001);
  });
});
