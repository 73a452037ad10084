// The newest incoming chat message, until opened or dismissed. Sender and preview come from peers
// and are shown as text only.
import { MessageCircle } from 'lucide-react';
import type { ChatNotice } from '../core/shell/shellState.ts';

type Props = {
  notice: ChatNotice;
  onOpenChat: () => void;
  onDismiss: () => void;
};

export function ChatNoticeCard({ notice, onOpenChat, onDismiss }: Props) {
  return (
    <div role="status" className="flex flex-col gap-3 rounded-xl border border-[var(--accent)]/40 bg-[var(--card)] px-4 py-3 text-sm sm:flex-row sm:items-center">
      <div className="flex min-w-0 flex-1 items-start gap-3">
        <MessageCircle className="mt-0.5 h-5 w-5 shrink-0 text-[var(--accent)]" aria-hidden="true" />
        <p className="min-w-0 break-words">
          <strong>New Chat Message from {notice.senderLabel}:</strong> &quot;{notice.previewText}&quot;
        </p>
      </div>
      <div className="flex shrink-0 gap-2">
        <button
          type="button"
          onClick={onOpenChat}
          className="rounded-lg bg-[var(--accent)] px-3 py-1.5 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
        >
          Open Chat
        </button>
        <button type="button" onClick={onDismiss} className="rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold text-slate-300">
          Dismiss
        </button>
      </div>
    </div>
  );
}
