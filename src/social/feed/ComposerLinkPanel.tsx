// The composer's link preview panel: the three link fields, the fetch button and the held card.
import { Loader2, Play, RefreshCw } from 'lucide-react';
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { LinkFields } from './composerModel.ts';
import { isVideoCard } from './feedModel.ts';

type Props = {
  fields: LinkFields;
  preview: ArticleLink | null;
  loading: boolean;
  onField: (name: keyof LinkFields, value: string) => void;
  onUrlBlur: () => void;
  onFetch: () => void;
  onClear: () => void;
};

const field = 'w-full rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1.5 text-sm text-[var(--text)]';

export function ComposerLinkPanel({ fields, preview, loading, onField, onUrlBlur, onFetch, onClear }: Props) {
  const thumbnail = preview?.previewImageDataUrl ? safeMediaSource(preview.previewImageDataUrl, 'image', '') : '';
  return (
    <section className="space-y-2 rounded-lg border border-[var(--border)] bg-black/20 p-3" aria-label="Link preview">
      <h3 className="text-[11px] font-bold tracking-wide opacity-80">PRIVACY-SAFE LINK PREVIEW (YOUTUBE, TIKTOK, VIMEO &amp; WEBSITES · ZERO VIEWER TRACKING)</h3>
      <button
        type="button"
        disabled={loading}
        onClick={onFetch}
        className="inline-flex items-center gap-1.5 rounded-md border border-[var(--accent)] px-3 py-1 text-xs font-semibold text-[var(--text)] disabled:opacity-60"
      >
        {loading ? <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden="true" /> : <RefreshCw className="h-3.5 w-3.5" aria-hidden="true" />}
        {loading ? 'Sanitizing Thumbnail...' : 'Fetch / Refresh Static Preview'}
      </button>
      <input
        type="url"
        aria-label="Link URL"
        placeholder="Paste YouTube, TikTok, Vimeo, or Website URL..."
        className={field}
        value={fields.url}
        onChange={(event) => onField('url', event.target.value)}
        onBlur={onUrlBlur}
      />
      <input
        type="text"
        aria-label="Preview headline"
        placeholder="Preview Headline (auto-filled or customize)"
        className={field}
        value={fields.headline}
        onChange={(event) => onField('headline', event.target.value)}
      />
      <input
        type="text"
        aria-label="Preview summary"
        placeholder="Brief summary or channel name (optional)"
        className={field}
        value={fields.summary}
        onChange={(event) => onField('summary', event.target.value)}
      />
      {preview && thumbnail && (
        <div className="flex gap-3 rounded-md border border-[var(--border)] p-2">
          <div className="relative h-20 w-32 shrink-0 overflow-hidden rounded">
            <img src={thumbnail} alt="" className="h-full w-full object-cover" />
            {isVideoCard(preview, false) && (
              <span className="absolute inset-0 flex items-center justify-center" aria-hidden="true">
                <Play className="h-6 w-6 rounded-full bg-black/60 p-1 text-white" />
              </span>
            )}
          </div>
          <div className="min-w-0 flex-1 text-xs">
            <p className="font-mono tracking-wide text-[var(--accent)] uppercase">{`${preview.domain} · Static Sanitized Thumbnail Ready`}</p>
            <p className="truncate font-semibold">{fields.headline || preview.title}</p>
            <p className="line-clamp-2 opacity-75">{fields.summary || preview.summary}</p>
            <button type="button" className="mt-1 text-xs underline" onClick={onClear}>
              Clear
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
