// What the shell reads off the vault and its own state: circles, the placeholder-name test, unread
// messages, the peer floor, and the page address's pairing once it may be asked for.
import { builtInCircles } from '../vault/createInitialVault.ts';
import type { Channel } from '../../protocol/socialRecords.ts';
import type { Identity, PruningPolicy, Vault } from '../vault/vaultTypes.ts';
import type { ShellState } from './shellState.ts';
import type { StartupPairing } from './startupUrl.ts';

/** The four built-in circles, then the person's own circles that are not among them, in their order. */
export function allCategories(identity: Pick<Identity, 'customCategories'>): string[] {
  const builtIn: readonly string[] = builtInCircles;
  const custom = Array.isArray(identity.customCategories) ? identity.customCategories : [];
  return [...builtIn, ...custom.filter((circle) => !builtIn.includes(circle))];
}

const placeholderDisplayNames = new Set(['genesis seed node', 'mobile tester node', 'tessaloom operator']);

/** True for an empty name and for the names a fresh node starts with. */
export function isPlaceholderDisplayName(name: string): boolean {
  const key = String(name ?? '').trim().toLowerCase();
  return key === '' || placeholderDisplayNames.has(key);
}

/** Messages from others, not recalled, without an own read receipt, over every channel (muted ones too). */
export function unreadCount(channels: readonly Channel[], ownPeerId: string): number {
  let count = 0;
  for (const channel of channels) {
    for (const message of channel.messages ?? []) {
      if (message.senderPeerId === ownPeerId || message.isRecalled === true) continue;
      const receipts = Array.isArray(message.readReceipts) ? message.readReceipts : [];
      if (!receipts.some((receipt) => receipt.peerId === ownPeerId)) count += 1;
    }
  }
  return count;
}

/** The storage this device owes the blind swarm: peer count (5 when unset) times GB per peer (1 when unset). */
export function peerFloorGb(policy: Pick<PruningPolicy, 'minBlindSwarmPeersCount' | 'blindSwarmAllocationPerPeerGb'>): number {
  const peers = policy.minBlindSwarmPeersCount || 5;
  const perPeer = policy.blindSwarmAllocationPerPeerGb || 1;
  return peers * perPeer;
}

/**
 * The page address's pairing when it is time to ask for it: onboarding done, the vault unlocked,
 * the wizard closed, and a peer id and name that are not this node's own.
 */
export function pendingStartupPairing(shell: Pick<ShellState, 'startupPairing' | 'locked' | 'wizardOpen'>, vault: Readonly<Vault>): StartupPairing | null {
  const pairing = shell.startupPairing;
  if (!pairing || !vault.identity.onboardingCompleted || shell.locked || shell.wizardOpen) return null;
  if (pairing.peerId === '' || pairing.name === '' || pairing.peerId === vault.identity.peerId) return null;
  return pairing;
}
