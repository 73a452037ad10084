// The one toast line with its Dismiss button.
import { Info } from 'lucide-react';

type Props = {
  text: string;
  onDismiss: () => void;
};

export function ToastLine({ text, onDismiss }: Props) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-[var(--border)] bg-[var(--card)] px-4 py-2.5 text-sm shadow-lg">
      <Info className="h-4 w-4 shrink-0 text-[var(--accent)]" aria-hidden="true" />
      <p className="min-w-0 flex-1 break-words">{text}</p>
      <button type="button" onClick={onDismiss} className="shrink-0 text-xs font-semibold text-slate-400 hover:text-slate-100">
        Dismiss
      </button>
    </div>
  );
}
