// Asks before an address parameter wipes the node.

type Props = {
  onConfirm: () => void;
  onCancel: () => void;
};

export function WipeConfirmDialog({ onConfirm, onCancel }: Props) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/70 p-4">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="wipe-confirm-title"
        aria-describedby="wipe-confirm-text"
        className="w-full max-w-md rounded-2xl border border-red-500/40 bg-[var(--card)] p-6 shadow-2xl"
      >
        <h2 id="wipe-confirm-title" className="text-lg font-bold text-red-300">
          Wipe this node?
        </h2>
        <p id="wipe-confirm-text" className="mt-2 text-sm text-slate-300">
          This address asks to erase the vault stored on this device and start over with a new identity. Posts, chats, contacts and
          the seed phrase kept here will be gone unless you have a backup of your 12 words.
        </p>
        <div className="mt-5 flex justify-end gap-3">
          <button type="button" onClick={onCancel} className="rounded-lg border border-slate-600 px-4 py-2 text-sm text-slate-200">
            Keep My Vault
          </button>
          <button type="button" onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white">
            Wipe Node
          </button>
        </div>
      </div>
    </div>
  );
}
