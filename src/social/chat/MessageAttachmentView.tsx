// One attachment in a bubble: an embedded picture, a video link, or a file's name.
import { FileText, Video } from 'lucide-react';
import type { MessageAttachment } from '../../protocol/socialRecords.ts';
import { isEmbeddedMedia } from '../../core/media/safeMedia.ts';
import { externalLinkAttributes, safeLinkTarget } from '../../core/links/safeUrl.ts';

type Props = { attachment: MessageAttachment; advancedView: boolean };

export function MessageAttachmentView({ attachment, advancedView }: Props) {
  const { kind, fileName, urlOrDataUrl, sizeBytes } = attachment;
  if ((kind === 'photo' || kind === 'gif') && isEmbeddedMedia(urlOrDataUrl, 'image')) {
    return (
      <figure className="space-y-1">
        <img src={urlOrDataUrl} alt={fileName} referrerPolicy="no-referrer" className="max-h-80 max-w-full rounded-md border border-[var(--border)]" />
        <figcaption className="text-xs opacity-70">
          {fileName}
          {advancedView && ` · ${Math.round(sizeBytes / 1024)} KB`}
        </figcaption>
      </figure>
    );
  }
  if (kind === 'video_link') {
    const href = safeLinkTarget(urlOrDataUrl);
    const body = (
      <>
        <Video className="h-4 w-4 shrink-0" aria-hidden="true" />
        <span className="min-w-0 flex-1 truncate">Video Link: {fileName}</span>
        {href !== null && <span className="shrink-0">Open ↗</span>}
      </>
    );
    const frame = 'flex items-center gap-2 rounded-md border border-[var(--border)] px-2 py-1 text-xs';
    return href === null ? (
      <div className={frame}>{body}</div>
    ) : (
      <a href={href} {...externalLinkAttributes} className={`${frame} hover:border-[var(--accent)]`}>
        {body}
      </a>
    );
  }
  return (
    <div className="flex items-center gap-2 rounded-md border border-[var(--border)] px-2 py-1 text-xs">
      <FileText className="h-4 w-4 shrink-0" aria-hidden="true" />
      <span className="min-w-0 flex-1 truncate">{fileName}</span>
      {advancedView && (
        <span className="font-mono break-all opacity-70">
          {(sizeBytes / 1048576).toFixed(2)} MB · {attachment.blobHash}
        </span>
      )}
    </div>
  );
}
