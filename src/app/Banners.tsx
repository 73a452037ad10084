// The notices under the header: a new app build, the distress lock, and an unreachable seed node.
import { CloudOff, ShieldAlert } from 'lucide-react';
import { formatBuildTime } from '../core/shell/updateBanner.ts';

const bannerFrame = 'flex flex-col gap-3 rounded-xl border px-4 py-3 text-sm sm:flex-row sm:items-center';

type UpdateBannerProps = {
  builtAt: number;
  /** The installer page to open, or null when the configured seed address may not be opened. */
  downloadUrl: string | null;
  onDownload: () => void;
  onDismiss: () => void;
};

export function UpdateBanner({ builtAt, downloadUrl, onDownload, onDismiss }: UpdateBannerProps) {
  return (
    <div role="status" className={`${bannerFrame} border-[var(--accent)]/40 bg-[var(--accent)]/10`}>
      <p className="flex-1">
        <strong>🚀 New Tessaloom Update Available on Swarm:</strong> Master Seed Node published a new APK build ({formatBuildTime(builtAt)}).
      </p>
      <div className="flex shrink-0 gap-2">
        {downloadUrl !== null && (
          <button
            type="button"
            onClick={onDownload}
            className="rounded-lg bg-[var(--accent)] px-3 py-1.5 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
          >
            ⬇ Tap to Download &amp; Install Update
          </button>
        )}
        <button type="button" onClick={onDismiss} className="rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold text-slate-300 hover:text-slate-100">
          Dismiss
        </button>
      </div>
    </div>
  );
}

type DistressBannerProps = {
  onResetDistressViaGuardians?: () => void;
};

export function DistressBanner({ onResetDistressViaGuardians }: DistressBannerProps) {
  return (
    <div role="alert" className={`${bannerFrame} border-red-500/50 bg-red-950/50 text-red-100`}>
      <div className="flex flex-1 items-start gap-3">
        <ShieldAlert className="mt-0.5 h-5 w-5 shrink-0 text-red-400" aria-hidden="true" />
        <p>
          <strong>DEVICE SEIZURE DISTRESS LOCK ACTIVE:</strong> Local keys on this device have been rotated &amp; shredded to render
          local data unreadable, and your Trusted Contacts have been alerted.
        </p>
      </div>
      <button
        type="button"
        onClick={onResetDistressViaGuardians}
        disabled={!onResetDistressViaGuardians}
        className="shrink-0 rounded-lg border border-red-400/60 px-3 py-1.5 text-xs font-bold text-red-100 hover:bg-red-500/20 disabled:opacity-50"
      >
        Simulate 3-of-5 Guardian Recovery on New Device
      </button>
    </div>
  );
}

export function SeedOfflineBanner() {
  return (
    <div role="status" className={`${bannerFrame} border-amber-500/40 bg-amber-950/40 text-amber-100`}>
      <div className="flex flex-1 items-start gap-3">
        <CloudOff className="mt-0.5 h-5 w-5 shrink-0 text-amber-400" aria-hidden="true" />
        <p>
          <strong>Offline / Local Vault Mode:</strong> Viewing your local encrypted vault offline—new posts &amp; messages will sync
          automatically as soon as a peer or Home Server connection is restored.
        </p>
      </div>
    </div>
  );
}
