import { describe, expect, it } from 'vitest';
import type { GenesisBinding } from '../core/seed/swarmMembership.ts';
import { announceGenesisDecision, announceWipeMessage, holdsData, stateGenesisDecision, stateWipeMessage, type GenesisDecision } from './genesisBinding.ts';

const fresh = { identity: { onboardingCompleted: false }, contacts: [], posts: [] } as unknown as Parameters<typeof holdsData>[0];

describe('holding data', () => {
  it.each([
    ['a fresh node', {}, false],
    ['an onboarded node', { identity: { onboardingCompleted: true } }, true],
    ['a node with a contact', { contacts: [{}] }, true],
    ['a node with a post', { posts: [{}] }, true],
  ])('%s: %s', (_case, patch, expected) => {
    expect(holdsData({ ...fresh, ...patch } as typeof fresh)).toBe(expected);
  });
});

const own = 'http://192.168.1.50:3000';
const mirror = 'https://mirror.example.org';
const unbound: GenesisBinding = { epochId: '', seedUrl: '' };
const boundToOwn: GenesisBinding = { epochId: 'g1', seedUrl: own };
/** Bound before the seed node's URL was kept. */
const boundEarlier: GenesisBinding = { epochId: 'g1', seedUrl: '' };

describe('genesis decisions', () => {
  it.each<[string, object, GenesisBinding, string, boolean, GenesisDecision]>([
    ['a first epoch binds it and the seed node that named it', { swarmGenesisEpochId: 'g1' }, unbound, own, false, { kind: 'bind', binding: boundToOwn }],
    ['the bound epoch from the bound seed node keeps', { swarmGenesisEpochId: 'g1' }, boundToOwn, own, true, { kind: 'keep' }],
    ['the bound epoch under another URL keeps', { swarmGenesisEpochId: 'g1' }, boundToOwn, mirror, true, { kind: 'keep' }],
    ['another epoch from the bound seed node wipes even a fresh node', { swarmGenesisEpochId: 'g2' }, boundToOwn, own, false, { kind: 'wipe', binding: { epochId: 'g2', seedUrl: own }, message: '' }],
    ['another epoch from another seed node is another swarm', { swarmGenesisEpochId: 'g2' }, boundToOwn, mirror, true, { kind: 'foreign' }],
    ['another swarm in its no-users mode is another swarm', { swarmGenesisEpochId: 'g2', zeroUsersBootstrapMode: true }, boundToOwn, mirror, true, { kind: 'foreign' }],
    ['no epoch neither binds nor wipes', {}, boundToOwn, own, true, { kind: 'keep' }],
    ['zero users on the bound seed node wipes a node holding data', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, boundToOwn, own, true, { kind: 'wipe', binding: boundToOwn, message: '' }],
    ['zero users on the bound seed node leaves a fresh node', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, boundToOwn, own, false, { kind: 'keep' }],
    ['zero users under another URL of the swarm wipes nothing', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, boundToOwn, mirror, true, { kind: 'keep' }],
    ['zero users wipes an unbound node holding data', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, unbound, mirror, true, { kind: 'wipe', binding: { epochId: 'g1', seedUrl: mirror }, message: '' }],
    ['zero users leaves an unbound fresh node and binds it', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, unbound, own, false, { kind: 'bind', binding: boundToOwn }],
    ['an earlier binding takes the URL of the first seed node naming its epoch', { swarmGenesisEpochId: 'g1' }, boundEarlier, mirror, true, { kind: 'bind', binding: { epochId: 'g1', seedUrl: mirror } }],
    ['an earlier binding is never wiped by another epoch', { swarmGenesisEpochId: 'g2' }, boundEarlier, own, true, { kind: 'foreign' }],
  ])('%s', (_case, answer, binding, base, data, expected) => {
    for (const [decide, message] of [
      [announceGenesisDecision, announceWipeMessage],
      [stateGenesisDecision, stateWipeMessage],
    ] as const) {
      expect(decide(answer, { base, binding }, data)).toEqual(expected.kind === 'wipe' ? { ...expected, message } : expected);
    }
  });

  it('a reset request wipes a node holding data on an announce answer of the bound seed node only', () => {
    const answer = { requireClientVaultReset: true, swarmGenesisEpochId: 'g1' };
    const fromOwn = { base: own, binding: boundToOwn };
    expect(announceGenesisDecision(answer, fromOwn, true)).toEqual({ kind: 'wipe', binding: boundToOwn, message: announceWipeMessage });
    expect(announceGenesisDecision(answer, fromOwn, false)).toEqual({ kind: 'keep' });
    expect(announceGenesisDecision(answer, { base: mirror, binding: boundToOwn }, true)).toEqual({ kind: 'keep' });
    expect(stateGenesisDecision(answer, fromOwn, true)).toEqual({ kind: 'keep' });
  });
});
