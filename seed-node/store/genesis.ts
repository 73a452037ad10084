// The genesis epoch of the store and its one-time genesis voucher.
import { randomBytes } from 'node:crypto';
import { genesisSignaturePrefix } from '../../src/protocol/formatConstants.ts';
import type { GenesisClaimRequest } from '../../src/protocol/swarmRecords.ts';
import { vouchLifetimeMs, type VouchCert } from '../../src/protocol/vouchFormat.ts';
import type { MetaStore } from './meta.ts';
import type { StoreContext } from './storeContext.ts';

export const genesisSponsorPeerId = 'seed-node-genesis-root';
export const genesisSponsorDisplayName = 'Seed Node Genesis Root';

type GenesisClaim = GenesisClaimRequest & { claimedAt: number };

export type ClaimOutcome = 'claimed' | 'already_claimed_by_caller' | 'no_voucher' | 'wrong_voucher';

export type GenesisStore = {
  epochId(): string;
  /** True while the store has no user: no genesis claim, profile or announce yet. */
  zeroUsersBootstrapMode(): boolean;
  /** Ends the zero-users mode; the voucher is gone with it. */
  markUserPresent(): void;
  /** The voucher on offer while the store has no user (a fresh one once the last has expired). */
  availableVoucher(): VouchCert | null;
  claim(request: GenesisClaimRequest): ClaimOutcome;
  /**
   * Starts a new epoch with no user and a fresh voucher, in one transaction with `alongside` (what
   * a reset empties); the epoch the answers name moves only once that transaction is committed.
   */
  startEpoch(alongside?: () => void): void;
};

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function mintGenesisVoucher(now: number): VouchCert {
  return {
    v: 1,
    vouchId: `vouch-${now.toString(36)}-${hex(6)}`,
    voucherType: 'genesis_root',
    sponsorPeerId: genesisSponsorPeerId,
    sponsorDisplayName: genesisSponsorDisplayName,
    sponsorSigningPubKey: '',
    recipientRoleHint: 'Network Propagator',
    issuedAt: now,
    expiresAt: now + vouchLifetimeMs,
    signatureHex: `${genesisSignaturePrefix}${hex(24)}`,
  };
}

export function createGenesisStore(context: StoreContext, meta: MetaStore): GenesisStore {
  // Every answer names the epoch, and the tracker status and every state version the zero-users
  // mode; only this store writes them, so they are held here rather than read from the database
  // each time.
  let epochId = meta.read<string>('genesisEpochId') ?? '';
  let hasUsers = meta.read<boolean>('hasUsers') === true;
  const writeEpoch = context.db.transaction((alongside: () => void): string => {
    alongside();
    const now = context.now();
    const started = `genesis-${now.toString(36)}-${hex(4)}`;
    meta.write('genesisEpochId', started);
    meta.write('hasUsers', false);
    meta.remove('genesisClaim');
    meta.write('genesisVoucher', mintGenesisVoucher(now));
    return started;
  });
  const store: GenesisStore = {
    epochId: () => epochId,
    zeroUsersBootstrapMode: () => !hasUsers,
    markUserPresent() {
      if (hasUsers) return;
      meta.write('hasUsers', true);
      meta.remove('genesisVoucher');
      hasUsers = true;
      context.changed('peers');
    },
    availableVoucher() {
      if (!store.zeroUsersBootstrapMode()) return null;
      const voucher = meta.read<VouchCert>('genesisVoucher');
      const now = context.now();
      if (voucher && (voucher.expiresAt ?? Infinity) > now) return voucher;
      const fresh = mintGenesisVoucher(now);
      meta.write('genesisVoucher', fresh);
      return fresh;
    },
    claim(request) {
      const earlier = meta.read<GenesisClaim>('genesisClaim');
      if (earlier && earlier.peerId === request.peerId && earlier.vouchId === request.vouchId) {
        return 'already_claimed_by_caller';
      }
      const voucher = store.zeroUsersBootstrapMode() ? meta.read<VouchCert>('genesisVoucher') : undefined;
      if (!voucher) return 'no_voucher';
      if (voucher.vouchId !== request.vouchId) return 'wrong_voucher';
      meta.write('genesisClaim', { ...request, claimedAt: context.now() });
      store.markUserPresent();
      return 'claimed';
    },
    startEpoch(alongside = () => undefined) {
      epochId = writeEpoch(alongside);
      hasUsers = false;
      context.changed('peers');
    },
  };
  if (epochId === '') store.startEpoch();
  return store;
}
