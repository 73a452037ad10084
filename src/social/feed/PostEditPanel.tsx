// The edit panel of one's own post: text, link and headline, saved as the post's next revision.
import { useState } from 'react';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { Post } from '../../protocol/socialRecords.ts';
import { useReveal } from '../../ui/useReveal.ts';
import { chosenLink, withOverrides } from './composerModel.ts';
import { editCardPlan, editStartUrl, nextRevision } from './feedModel.ts';

type Props = {
  post: Post;
  onEditPost: PostHandlers['onEditPost'];
  onFetchLinkPreview?: PostHandlers['onFetchLinkPreview'];
  onClose: () => void;
};

const field = 'w-full rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1.5 text-sm text-[var(--text)]';

export function PostEditPanel({ post, onEditPost, onFetchLinkPreview, onClose }: Props) {
  const startingCard = post.articleLink ?? null;
  const carriedSummary = startingCard?.summary ?? '';
  const [text, setText] = useState(post.textContent);
  const [url, setUrl] = useState(() => editStartUrl(post));
  const [headline, setHeadline] = useState(startingCard?.title ?? '');
  const [saving, setSaving] = useState(false);
  const panel = useReveal<HTMLDivElement>();

  const save = async () => {
    if (saving) return;
    const plan = editCardPlan(chosenLink(url, text), startingCard);
    let card = null;
    if (plan.kind === 'keep') card = withOverrides(plan.card, { headline, summary: carriedSummary });
    if (plan.kind === 'fetch' && onFetchLinkPreview) {
      setSaving(true);
      try {
        card = withOverrides(await onFetchLinkPreview(plan.link), { headline, summary: carriedSummary });
      } finally {
        setSaving(false);
      }
    }
    void onEditPost(post.id, text.trim(), card).catch(() => undefined);
    onClose();
  };

  return (
    <div ref={panel} className="space-y-2 rounded-lg border border-[var(--accent)]/50 bg-black/30 p-3">
      <p className="text-xs font-bold tracking-wide">{`EDIT POST & LINK ATTACHMENT (SIGNED REVISION #${nextRevision(post)})`}</p>
      <textarea rows={3} aria-label="Post text" placeholder="Update post text..." className={field} value={text} onChange={(event) => setText(event.target.value)} />
      <input type="url" aria-label="Link URL" placeholder="Link URL (leave blank to remove link)" className={field} value={url} onChange={(event) => setUrl(event.target.value)} />
      <input type="text" aria-label="Link headline" placeholder="Link Headline (optional)" className={field} value={headline} onChange={(event) => setHeadline(event.target.value)} />
      <div className="flex justify-end gap-2">
        <button type="button" className="rounded-md border border-[var(--border)] px-3 py-1 text-sm" onClick={onClose}>
          Cancel
        </button>
        <button type="button" disabled={saving} className="rounded-md bg-[var(--accent)] px-3 py-1 text-sm font-semibold text-[var(--bg)] disabled:opacity-60" onClick={() => void save()}>
          {saving ? 'Updating Preview...' : 'Save Revision & Sync'}
        </button>
      </div>
    </div>
  );
}
