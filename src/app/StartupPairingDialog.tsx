// Asks before the page address pairs a contact: the name, peer id and fingerprint it names are
// shown as text, and nothing is paired until the person confirms.
import { useId, useRef } from 'react';
import type { StartupPairing } from '../core/shell/startupUrl.ts';
import { useDialogFocus } from '../ui/useDialogFocus.ts';

type Props = {
  pairing: StartupPairing;
  onConfirm: () => void;
  onCancel: () => void;
};

export function StartupPairingDialog({ pairing, onConfirm, onCancel }: Props) {
  const titleId = useId();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog, onCancel);
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/70 p-4">
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className="w-full max-w-md rounded-2xl border border-[var(--border)] bg-[var(--card)] p-6 shadow-2xl"
      >
        <h2 id={titleId} className="text-lg font-bold text-[var(--text)]">
          Pair with this contact?
        </h2>
        <p id={textId} className="mt-2 text-sm text-slate-300">
          This address asks to add a contact. Pair only if you scanned this person&apos;s code and the fingerprint matches the one on
          their screen.
        </p>
        <dl className="mt-4 space-y-2 text-sm">
          <div>
            <dt className="text-xs uppercase tracking-wide text-slate-400">Name</dt>
            <dd className="break-words text-[var(--text)]">{pairing.name}</dd>
          </div>
          <div>
            <dt className="text-xs uppercase tracking-wide text-slate-400">Peer ID</dt>
            <dd className="break-all font-mono text-[var(--text)]">{pairing.peerId}</dd>
          </div>
          <div>
            <dt className="text-xs uppercase tracking-wide text-slate-400">Safety fingerprint</dt>
            <dd className="break-all font-mono text-[var(--text)]">{pairing.fingerprint || 'None given'}</dd>
          </div>
        </dl>
        <div className="mt-5 flex justify-end gap-3">
          <button type="button" onClick={onCancel} className="rounded-lg border border-slate-600 px-4 py-2 text-sm text-slate-200">
            Don&apos;t Pair
          </button>
          <button type="button" onClick={onConfirm} className="rounded-lg bg-[var(--accent)] px-4 py-2 text-sm font-semibold text-black">
            Pair Contact
          </button>
        </div>
      </div>
    </div>
  );
}
