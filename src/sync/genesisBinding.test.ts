import { describe, expect, it } from 'vitest';
import { announceGenesisDecision, announceWipeMessage, holdsData, stateGenesisDecision, stateWipeMessage } from './genesisBinding.ts';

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

describe('genesis decisions', () => {
  it.each([
    ['a first epoch binds', { swarmGenesisEpochId: 'g1' }, '', false, { kind: 'bind', epochId: 'g1' }],
    ['the bound epoch keeps', { swarmGenesisEpochId: 'g1' }, 'g1', true, { kind: 'keep' }],
    ['another epoch wipes even a fresh node', { swarmGenesisEpochId: 'g2' }, 'g1', false, { kind: 'wipe', epochId: 'g2' }],
    ['no epoch neither binds nor wipes', {}, 'g1', true, { kind: 'keep' }],
    ['zero users wipes a node holding data', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, 'g1', true, { kind: 'wipe', epochId: 'g1' }],
    ['zero users leaves a fresh node', { zeroUsersBootstrapMode: true, swarmGenesisEpochId: 'g1' }, '', false, { kind: 'bind', epochId: 'g1' }],
  ] as const)('%s', (_case, answer, bound, data, expected) => {
    for (const [decide, message] of [
      [announceGenesisDecision, announceWipeMessage],
      [stateGenesisDecision, stateWipeMessage],
    ] as const) {
      expect(decide(answer, bound, data)).toEqual(expected.kind === 'wipe' ? { ...expected, message } : expected);
    }
  });

  it('a reset request wipes a node holding data on an announce answer only', () => {
    const answer = { requireClientVaultReset: true, swarmGenesisEpochId: 'g1' };
    expect(announceGenesisDecision(answer, 'g1', true)).toEqual({ kind: 'wipe', epochId: 'g1', message: announceWipeMessage });
    expect(announceGenesisDecision(answer, 'g1', false)).toEqual({ kind: 'keep' });
    expect(stateGenesisDecision(answer, 'g1', true)).toEqual({ kind: 'keep' });
  });
});
