// Removing a contact, its invited subtree, or both, behind the typed word "REMOVE".
import type { RevokeScope } from '../../handlers/contacts.ts';
import { isRemoveConfirmed, keptPeersLine } from './contactProfileModel.ts';

type Props = {
  displayName: string;
  subtreeCount: number;
  open: boolean;
  scope: RevokeScope;
  typed: string;
  onOpen: (open: boolean) => void;
  onScope: (scope: RevokeScope) => void;
  onTyped: (typed: string) => void;
  onConfirm: (scope: RevokeScope) => void;
};

export function RemovalForm({ displayName, subtreeCount, open, scope, typed, onOpen, onScope, onTyped, onConfirm }: Props) {
  if (!open) {
    return (
      <button type="button" onClick={() => onOpen(true)} className="rounded-lg border border-red-500/60 px-3 py-1.5 text-xs text-red-300">
        Remove Contact...
      </button>
    );
  }
  const confirmed = isRemoveConfirmed(typed);
  const choices: [RevokeScope, string, string | null][] = [
    ['contact_only', `1. Remove ${displayName} Only`, keptPeersLine(displayName, subtreeCount)],
    ['contact_and_subtree', `2. Remove ${displayName} + Entire Invited Subtree`, null],
    ['subtree_only', `3. Remove Invited Subtree Only (Keep ${displayName})`, null],
  ];
  return (
    <form
      aria-label="Remove contact"
      className="space-y-2 rounded-xl border border-red-500/40 p-3 text-xs"
      onSubmit={(event) => {
        event.preventDefault();
        if (confirmed) onConfirm(scope);
      }}
    >
      <fieldset className="space-y-1.5">
        <legend className="mb-1 font-semibold">Choose Removal Scope for {displayName}</legend>
        {choices.map(([value, title, line]) => (
          <label key={value} className={`flex cursor-pointer gap-2 rounded-lg border p-2 ${scope === value ? 'border-red-400 bg-red-950/50' : 'border-[var(--border)]'}`}>
            <input type="radio" name="revokeMode" value={value} checked={scope === value} onChange={() => onScope(value)} />
            <span>
              <span className="block font-semibold">{title}</span>
              {line && <span className="block">{line}</span>}
            </span>
          </label>
        ))}
      </fieldset>
      <input
        aria-label="Type REMOVE to confirm"
        value={typed}
        onChange={(event) => onTyped(event.target.value)}
        placeholder='Type "REMOVE" to confirm'
        className="w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1.5"
      />
      <div className="flex gap-2">
        <button type="button" onClick={() => onOpen(false)} className="rounded-lg border border-[var(--border)] px-3 py-1.5">Cancel</button>
        <button type="submit" disabled={!confirmed} className="rounded-lg bg-red-700 px-3 py-1.5 font-semibold text-white disabled:opacity-50">Confirm Remove</button>
      </div>
    </form>
  );
}
