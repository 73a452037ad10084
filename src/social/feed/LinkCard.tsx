// A post's static link card: the embedded thumbnail (or the drawn card), the site, title and summary;
// the whole card links out only when its URL is a web link.
import { Globe, Play } from 'lucide-react';
import { externalLinkAttributes, safeLinkTarget } from '../../core/links/safeUrl.ts';
import { makeLinkCardImage } from '../../core/media/generatedImages.ts';
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import { isVideoCard } from './feedModel.ts';

export function LinkCard({ card }: { card: ArticleLink }) {
  const href = safeLinkTarget(card.url);
  const thumbnail = card.previewImageDataUrl
    ? safeMediaSource(card.previewImageDataUrl, 'image', makeLinkCardImage(card.title ?? '', card.domain ?? '', card.platformType))
    : null;
  const body = (
    <>
      {thumbnail && (
        <div className="relative">
          <img src={thumbnail} alt={card.title ?? ''} className="max-h-64 w-full object-cover" />
          {isVideoCard(card, true) && (
            <span className="absolute inset-0 flex items-center justify-center" aria-hidden="true">
              <Play className="h-10 w-10 rounded-full bg-black/60 p-2 text-white" />
            </span>
          )}
          <span className="absolute top-2 left-2 rounded bg-black/70 px-2 py-0.5 text-[10px] font-semibold text-white">
            Static Encrypted Preview · Zero Remote Tracking
          </span>
        </div>
      )}
      <div className="space-y-1 p-3">
        <p className="flex items-center gap-1 text-xs opacity-75">
          <Globe className="h-3 w-3" aria-hidden="true" />
          {card.domain}
          {card.authorOrChannel ? ` · ${card.authorOrChannel}` : ''}
        </p>
        <p className="font-semibold">{card.title}</p>
        {card.summary && <p className="line-clamp-2 text-xs opacity-75">{card.summary}</p>}
      </div>
    </>
  );
  const frame = 'block overflow-hidden rounded-lg border border-[var(--border)] bg-black/30';
  if (!href) return <div className={frame}>{body}</div>;
  return (
    <a href={href} {...externalLinkAttributes} className={`${frame} hover:border-[var(--accent)]`}>
      {body}
    </a>
  );
}
