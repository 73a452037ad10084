// The warning shown before a post leaves the encrypted circle, with the outcome of the share.
import { ShieldAlert, X } from 'lucide-react';
import { ModalDialog } from '../../ui/ModalDialog.tsx';

type Props = { message: string | null; onClose: () => void; onShare: () => void };

export function ShareWarning({ message, onClose, onShare }: Props) {
  return (
    <ModalDialog
      labelledBy="share-warning-title"
      overlayClassName="z-50 flex items-center justify-center bg-black/70 p-4"
      panelClassName="w-full max-w-md space-y-3 rounded-xl border border-amber-500/50 bg-[var(--card)] p-5 text-[var(--text)]"
      onEscape={onClose}
      onOutsideClick={onClose}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex items-center gap-2">
          <ShieldAlert className="h-5 w-5 text-amber-400" aria-hidden="true" />
          <div>
            <h2 id="share-warning-title" className="font-bold">External Share Privacy Warning</h2>
            <p className="text-xs opacity-70">Leaving Tessaloom E2EE Boundary</p>
          </div>
        </div>
        <button type="button" aria-label="Close" onClick={onClose}>
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      </div>
      <p className="text-sm font-semibold">⚠️ External platforms do not have Tessaloom privacy protection.</p>
      <p className="text-xs opacity-80">
        Once you share this post or link outside Tessaloom (e.g., via SMS, email, or third-party social apps), it leaves your encrypted circle and is subject to third-party tracking, scraping, and permanent retention.
      </p>
      {message && (
        <p role="status" className="text-xs font-semibold text-[var(--accent)]">
          {`✓ ${message}`}
        </p>
      )}
      <div className="flex justify-end gap-2">
        <button type="button" className="rounded-md border border-[var(--border)] px-3 py-1.5 text-sm" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="rounded-md bg-amber-500 px-3 py-1.5 text-sm font-bold text-black" onClick={onShare}>
          I Understand — Share Externally
        </button>
      </div>
    </ModalDialog>
  );
}
