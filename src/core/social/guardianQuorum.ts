// Whether the guardians' confirmations reach the recovery threshold, counted the same way on the
// settings screen and in the recovery itself, and the refusal when they do not.
import type { Vault } from '../vault/vaultTypes.ts';

export type GuardianQuorum = { confirmed: number; guardians: number; threshold: number; met: boolean };

/** Counts only distinct ids of live guardians, whatever a screen passed. */
export function guardianQuorum(vault: Readonly<Pick<Vault, 'contacts' | 'identity'>>, confirmedPeerIds: readonly string[]): GuardianQuorum {
  const guardianIds = new Set(vault.contacts.filter((contact) => contact.isGuardian && !contact.isRevoked).map((contact) => contact.peerId));
  const confirmed = new Set(confirmedPeerIds.filter((peerId) => guardianIds.has(peerId))).size;
  const threshold = vault.identity.quorumThreshold > 0 ? vault.identity.quorumThreshold : 3;
  return { confirmed, guardians: guardianIds.size, threshold, met: confirmed >= threshold };
}

export const quorumRefusal = ({ confirmed, guardians, threshold }: GuardianQuorum): string =>
  `Need at least ${threshold} confirmations out of your ${guardians} listed Guardians (currently ${confirmed} confirmed).`;
