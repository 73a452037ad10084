// The headless home appliance this seed node runs on: its name, its owner and the pairing code
// that lets an owner claim it.
import { randomInt } from 'node:crypto';
import { hostname } from 'node:os';
import type { HomeVaultClaimRequest, HomeVaultStatus } from '../../src/protocol/swarmRecords.ts';
import { sameSecret } from '../sameSecret.ts';
import type { MetaStore } from './meta.ts';

const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export type HomeVaultClaimOutcome =
  | { ok: true; vault: HomeVaultStatus }
  | { ok: false; refusal: 'wrong_code' | 'owned_by_another'; vault: HomeVaultStatus };

export type HomeVaultStore = {
  status(): HomeVaultStatus;
  /** Records the claimant as owner on a matching code; an owned appliance only for its owner, unless `overrideOwner` (the admin key). */
  claim(request: HomeVaultClaimRequest, overrideOwner: boolean): HomeVaultClaimOutcome;
  /** Forgets the owner and draws a new pairing code; the name stays. */
  release(): void;
};

export function newPairingCode(): string {
  const pick = () => Array.from({ length: 4 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
  return `${pick()}-${pick()}`;
}

function normalizedCode(code: string): string {
  return code.trim().toUpperCase();
}

export function createHomeVaultStore(meta: MetaStore): HomeVaultStore {
  const read = (): HomeVaultStatus => {
    const stored = meta.read<HomeVaultStatus>('homeVault');
    if (stored) return stored;
    const fresh: HomeVaultStatus = { hostname: hostname(), ownerPeerId: '', ownerDisplayName: '', pairingCode: newPairingCode() };
    meta.write('homeVault', fresh);
    return fresh;
  };
  return {
    status: read,
    claim(request, overrideOwner) {
      const vault = read();
      // Ownership is looked at before the code, so a foreign claim learns nothing about the code.
      const ownedByAnother = vault.ownerPeerId !== '' && vault.ownerPeerId !== request.ownerPeerId;
      if (ownedByAnother && !overrideOwner) return { ok: false, refusal: 'owned_by_another', vault };
      if (!sameSecret(normalizedCode(vault.pairingCode), normalizedCode(request.pairingCode))) return { ok: false, refusal: 'wrong_code', vault };
      const claimed: HomeVaultStatus = {
        hostname: request.customHostname.trim() || vault.hostname,
        ownerPeerId: request.ownerPeerId,
        ownerDisplayName: request.ownerDisplayName,
        pairingCode: vault.pairingCode,
      };
      meta.write('homeVault', claimed);
      return { ok: true, vault: claimed };
    },
    release() {
      const vault = read();
      meta.write('homeVault', { hostname: vault.hostname, ownerPeerId: '', ownerDisplayName: '', pairingCode: newPairingCode() });
    },
  };
}
