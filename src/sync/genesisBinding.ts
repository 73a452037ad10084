// Binding the vault to its seed node's genesis epoch, and the answers that wipe it: a seed node that
// moved to a new epoch, one with no users yet while this node holds data, or (announce answers
// only) one that asks a node holding data to reset.
import type { Vault } from '../core/vault/vaultTypes.ts';

export const announceWipeMessage = '🌱 Seed Node was reset to a new Genesis Epoch — stale local browser/device data was automatically wiped.';
export const stateWipeMessage = '🌱 Seed Node is in a new Genesis Bootstrap Epoch — stale local browser/device data was automatically cleared.';

export type GenesisDecision =
  | { kind: 'wipe'; epochId: string; message: string }
  | { kind: 'bind'; epochId: string }
  | { kind: 'keep' };

type GenesisAnswer = { swarmGenesisEpochId?: unknown; zeroUsersBootstrapMode?: unknown; requireClientVaultReset?: unknown };

/** A node holds data when, as its loop last started, it had finished onboarding or had contacts or posts. */
export function holdsData(startSnapshot: Pick<Vault, 'identity' | 'contacts' | 'posts'>): boolean {
  return startSnapshot.identity.onboardingCompleted === true || startSnapshot.contacts.length > 0 || startSnapshot.posts.length > 0;
}

function decide(answer: GenesisAnswer, boundEpochId: string, nodeHoldsData: boolean, resetAsked: boolean, message: string): GenesisDecision {
  const epochId = typeof answer.swarmGenesisEpochId === 'string' ? answer.swarmGenesisEpochId : '';
  const moved = boundEpochId !== '' && epochId !== '' && boundEpochId !== epochId;
  if ((resetAsked && nodeHoldsData) || (answer.zeroUsersBootstrapMode === true && nodeHoldsData) || moved) return { kind: 'wipe', epochId, message };
  return epochId !== '' && boundEpochId === '' ? { kind: 'bind', epochId } : { kind: 'keep' };
}

export function announceGenesisDecision(answer: GenesisAnswer, boundEpochId: string, nodeHoldsData: boolean): GenesisDecision {
  return decide(answer, boundEpochId, nodeHoldsData, answer.requireClientVaultReset === true, announceWipeMessage);
}

/** State answers never ask for a reset themselves. */
export function stateGenesisDecision(answer: GenesisAnswer, boundEpochId: string, nodeHoldsData: boolean): GenesisDecision {
  return decide(answer, boundEpochId, nodeHoldsData, false, stateWipeMessage);
}
