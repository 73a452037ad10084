// Binding the vault to its seed node's genesis epoch, and the answers that wipe it. Only the seed
// node the vault is bound through can wipe it: by moving to a new epoch, by having no users yet while
// this node holds data, or (announce answers only) by asking a node that holds data to reset. A seed
// node of another epoch is another swarm: its answers are neither merged nor used to wipe.
import { isBoundSeed, type GenesisBinding } from '../core/seed/swarmMembership.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';

export const announceWipeMessage = '🌱 Seed Node was reset to a new Genesis Epoch — stale local browser/device data was automatically wiped.';
export const stateWipeMessage = '🌱 Seed Node is in a new Genesis Bootstrap Epoch — stale local browser/device data was automatically cleared.';

export type GenesisDecision =
  /** Wipe the vault, then keep this binding. */
  | { kind: 'wipe'; binding: GenesisBinding; message: string }
  /** Keep this binding and take the answer. */
  | { kind: 'bind'; binding: GenesisBinding }
  /** Take the answer. */
  | { kind: 'keep' }
  /** The answer of another swarm's seed node: as if none had come. */
  | { kind: 'foreign' };

type GenesisAnswer = { swarmGenesisEpochId?: unknown; zeroUsersBootstrapMode?: unknown; requireClientVaultReset?: unknown };

/** A node holds data when, as its loop last started, it had finished onboarding or had contacts or posts. */
export function holdsData(startSnapshot: Pick<Vault, 'identity' | 'contacts' | 'posts'>): boolean {
  return startSnapshot.identity.onboardingCompleted === true || startSnapshot.contacts.length > 0 || startSnapshot.posts.length > 0;
}

/** Where an answer came from: the seed node's base URL, and what the vault was bound to when it came. */
export type AnswerSource = { base: string; binding: GenesisBinding };

function decide(answer: GenesisAnswer, { base, binding }: AnswerSource, nodeHoldsData: boolean, resetAsked: boolean, message: string): GenesisDecision {
  const epochId = typeof answer.swarmGenesisEpochId === 'string' ? answer.swarmGenesisEpochId : '';
  const bound = binding.epochId;
  if (bound !== '' && epochId !== '' && epochId !== bound) {
    return isBoundSeed(binding, base) ? { kind: 'wipe', binding: { epochId, seedUrl: base }, message } : { kind: 'foreign' };
  }
  // The seed node the vault is bound through, or one that binds it now: the vault is unbound, or
  // was bound before the seed node's URL was kept and this answer names its epoch.
  const binds = epochId !== '' && (bound === '' || binding.seedUrl === '');
  const fromOwnSeed = binds || bound === '' || isBoundSeed(binding, base);
  if (fromOwnSeed && nodeHoldsData && (resetAsked || answer.zeroUsersBootstrapMode === true)) {
    return { kind: 'wipe', binding: epochId === '' ? binding : { epochId, seedUrl: base }, message };
  }
  return binds ? { kind: 'bind', binding: { epochId, seedUrl: base } } : { kind: 'keep' };
}

export function announceGenesisDecision(answer: GenesisAnswer, source: AnswerSource, nodeHoldsData: boolean): GenesisDecision {
  return decide(answer, source, nodeHoldsData, answer.requireClientVaultReset === true, announceWipeMessage);
}

/** State answers never ask for a reset themselves. */
export function stateGenesisDecision(answer: GenesisAnswer, source: AnswerSource, nodeHoldsData: boolean): GenesisDecision {
  return decide(answer, source, nodeHoldsData, false, stateWipeMessage);
}
