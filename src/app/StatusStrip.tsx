// The advanced mode's strip of node facts above the screen.
import { ShieldCheck } from 'lucide-react';
import type { Identity, PruningPolicy } from '../core/vault/vaultTypes.ts';
import { peerFloorGb } from '../core/shell/shellSelectors.ts';

type Props = {
  identity: Pick<Identity, 'displayName' | 'roleLabel' | 'safetyFingerprint' | 'birthYearAttested'>;
  pruningPolicy: Pick<PruningPolicy, 'activeDeviceFormFactor' | 'minBlindSwarmPeersCount' | 'blindSwarmAllocationPerPeerGb'>;
  onOpenAgeGate: () => void;
  onOpenBuildTools: () => void;
};

export function StatusStrip({ identity, pruningPolicy, onOpenAgeGate, onOpenBuildTools }: Props) {
  const chip = 'rounded-md border border-[var(--border)] bg-[var(--bg)]/60 px-2 py-1';
  return (
    <div aria-label="Node status" role="group" className="flex flex-wrap items-center gap-2 font-mono text-[0.7rem] text-slate-400">
      <span className={`${chip} font-sans text-xs font-semibold text-slate-200`}>
        {identity.displayName} ({identity.roleLabel})
      </span>
      <span className={chip}>Fingerprint: {identity.safetyFingerprint}</span>
      <span className={chip}>
        Active Device Profile: {String(pruningPolicy.activeDeviceFormFactor ?? '').toUpperCase()} ({peerFloorGb(pruningPolicy)} GB Peer Floor)
      </span>
      <button
        type="button"
        onClick={onOpenAgeGate}
        className="flex items-center gap-1 rounded-md border border-[var(--accent)]/40 px-2 py-1 text-[var(--accent)] hover:bg-[var(--accent)]/10"
      >
        <ShieldCheck className="h-3 w-3" aria-hidden="true" />
        18+ Gate ({identity.birthYearAttested ?? 1988})
      </button>
      <button type="button" onClick={onOpenBuildTools} className="ml-auto font-sans text-xs font-semibold text-[var(--accent)] hover:underline">
        Flutter + Rust (Linux / Mobile) Drop-In Files →
      </button>
    </div>
  );
}
