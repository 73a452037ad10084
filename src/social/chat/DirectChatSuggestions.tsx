// The people one can start a direct chat with now: active contacts and active swarm peers.
import { UserPlus } from 'lucide-react';
import type { ChatSuggestion } from './chatModel.ts';
import type { ChatViewProps } from './chatProps.ts';

type Props = { suggestions: ChatSuggestion[]; onStartDirectChatWithPeer: NonNullable<ChatViewProps['onStartDirectChatWithPeer']> };

export function DirectChatSuggestions({ suggestions, onStartDirectChatWithPeer }: Props) {
  return (
    <section aria-label="Active Nodes Ready for 1:1 Chat" className="space-y-2 rounded-lg border border-[var(--border)] bg-[var(--card)] p-3 text-sm">
      <h3 className="flex items-center gap-2 font-semibold">
        <UserPlus className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
        Active Nodes Ready for 1:1 Chat
      </h3>
      <ul className="space-y-1">
        {suggestions.map((candidate) => (
          <li key={candidate.peerId} className="flex items-center gap-2">
            <div className="min-w-0 flex-1">
              <p className="truncate font-medium">{candidate.displayName}</p>
              {candidate.roleLabel !== '' && <p className="truncate text-xs opacity-70">{candidate.roleLabel}</p>}
            </div>
            <button
              type="button"
              aria-label={`Chat Now with ${candidate.displayName}`}
              className="rounded-md bg-[var(--accent)] px-2 py-1 text-xs font-semibold text-[var(--bg)]"
              onClick={() => void onStartDirectChatWithPeer(candidate.peerId, candidate.displayName, candidate.roleLabel, candidate.safetyFingerprint)}
            >
              Chat Now
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
