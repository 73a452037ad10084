// A post's comments in stored order, with the field for a new one.
import type { PostComment } from '../../protocol/socialRecords.ts';
import { PeerText } from '../../ui/PeerText.tsx';
import { formatTimeAgo } from './feedModel.ts';

type Props = {
  comments: readonly PostComment[];
  advanced: boolean;
  now: number;
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  onOpenAuthor: (peerId: string) => void;
};

export function PostComments({ comments, advanced, now, draft, onDraft, onSend, onOpenAuthor }: Props) {
  return (
    <div className="space-y-2 border-t border-[var(--border)] pt-3 text-sm">
      {comments.length > 0 && (
        <ul className="space-y-1.5" aria-label="Comments">
          {comments.map((comment) => (
            <li key={`${comment.id}:${comment.authorPeerId}`} className="rounded-md bg-black/20 px-2 py-1.5">
              <button type="button" className="font-semibold hover:underline" onClick={() => onOpenAuthor(comment.authorPeerId)}>
                {comment.authorName}
              </button>
              <span className="ml-2 text-xs opacity-60">
                {formatTimeAgo(comment.createdAt, now)}
                {advanced ? ` · ${comment.signatureHex}` : ''}
              </span>
              <p className="break-words whitespace-pre-wrap"><PeerText text={comment.text} /></p>
            </li>
          ))}
        </ul>
      )}
      <div className="flex gap-2">
        <input
          type="text"
          aria-label="Write a comment"
          placeholder="Write a comment..."
          className="min-w-0 flex-1 rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1.5 text-[var(--text)]"
          value={draft}
          onChange={(event) => onDraft(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onSend();
          }}
        />
        <button type="button" className="rounded-md border border-[var(--accent)] px-3 py-1 font-semibold" onClick={onSend}>
          Reply
        </button>
      </div>
    </div>
  );
}
