// The media the composer holds before a post: a preview, name, scrub line, size, caption and removal per item.
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import { attachmentsHeading, type HeldAttachment } from './composerModel.ts';

type Props = {
  items: readonly HeldAttachment[];
  exifStrippingOptIn: boolean;
  onCaption: (index: number, caption: string) => void;
  onRemove: (index: number) => void;
  onClearAll: () => void;
};

/** Media kept as picked (videos, pictures that could not be re-encoded) still carry their metadata, so they never read as scrubbed. */
function scrubLine(item: HeldAttachment, optIn: boolean): string {
  if (!item.reencoded) return 'Kept as picked · RAM PDQ Passed';
  return optIn ? 'EXIF/GPS scrubbed · RAM PDQ Passed' : 'EXIF Scrubber Off · RAM PDQ Passed';
}

export function ComposerAttachments({ items, exifStrippingOptIn, onCaption, onRemove, onClearAll }: Props) {
  return (
    <section className="space-y-2 rounded-lg border border-[var(--border)] bg-black/20 p-3 text-xs" aria-label="Media attachments">
      <div className="flex items-center justify-between gap-2">
        <p className="font-semibold text-[var(--accent)]">{attachmentsHeading(items.length)}</p>
        <button type="button" className="underline" onClick={onClearAll}>
          Clear All
        </button>
      </div>
      {items.map((item, index) => (
        <div key={index} className="space-y-1.5 rounded-md border border-[var(--border)] p-2">
          <div className="flex items-center gap-3">
            {item.mimeType.startsWith('video/') ? (
              <video src={safeMediaSource(item.dataUrl, 'video', '')} className="h-14 w-20 rounded object-cover" muted />
            ) : (
              <img src={safeMediaSource(item.dataUrl, 'image', '')} alt="Attached preview" className="h-14 w-20 rounded object-cover" />
            )}
            <div className="min-w-0 flex-1">
              <p className="truncate font-semibold">{item.fileName}</p>
              <p className="opacity-75">{scrubLine(item, exifStrippingOptIn)}</p>
              <p className="opacity-75">{`${Math.round(item.sizeBytes / 1024)} KB`}</p>
            </div>
            <button type="button" className="underline" onClick={() => onRemove(index)} aria-label={`Remove ${item.fileName}`}>
              Remove
            </button>
          </div>
          <input
            type="text"
            aria-label={`Caption for ${item.fileName}`}
            placeholder="Add an optional caption for this photo/video (leave blank for none)..."
            className="w-full rounded-md border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-[var(--text)]"
            value={item.caption}
            onChange={(event) => onCaption(index, event.target.value)}
          />
        </div>
      ))}
    </section>
  );
}
