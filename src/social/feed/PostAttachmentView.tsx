// One attachment of a post: its picture or video from the local blob, or the pruned placeholder
// with a restore button when the data is not on this device.
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { BlobAttachment, BlobRecord } from '../../protocol/socialRecords.ts';
import { isMeaningfulCaption } from '../shared/captions.ts';
import { isVideoAttachment } from '../shared/isVideoAttachment.ts';

type Props = {
  attachment: BlobAttachment;
  blob: BlobRecord | undefined;
  advanced: boolean;
  onRestore?: (blobHash: string) => void;
};

export function PostAttachmentView({ attachment, blob, advanced, onRestore }: Props) {
  const meaningful = isMeaningfulCaption(attachment.caption, attachment.fileName);
  if (!blob || blob.isPrunedLocally || !blob.dataUrl) {
    return (
      <div className="space-y-1 rounded-lg border border-dashed border-[var(--border)] p-3 text-xs">
        <p className="font-semibold">Media Pruned Locally to Save Space</p>
        {advanced && (
          <p className="font-mono break-all opacity-70">{`${attachment.fileName} · ${(attachment.sizeBytes / 1_048_576).toFixed(2)} MB · Hash: ${attachment.blobHash.slice(0, 22)}...`}</p>
        )}
        {onRestore && (
          <button type="button" className="rounded border border-[var(--accent)] px-2 py-1 font-semibold" onClick={() => onRestore(attachment.blobHash)}>
            Restore Media
          </button>
        )}
      </div>
    );
  }
  const isVideo = isVideoAttachment(attachment, blob);
  return (
    <figure className="space-y-1">
      {isVideo ? (
        <video src={safeMediaSource(blob.dataUrl, 'video', '')} controls playsInline className="max-h-[420px] w-full rounded-lg bg-black" />
      ) : (
        <img
          src={safeMediaSource(blob.dataUrl, 'image', '')}
          alt={meaningful ? attachment.caption : 'Encrypted post attachment'}
          className="max-h-[420px] w-full rounded-lg object-contain"
        />
      )}
      {(meaningful || advanced) && (
        <figcaption className="text-xs opacity-80">
          {meaningful && <span>{attachment.caption}</span>}
          {advanced && <span className="ml-2 font-mono opacity-70">{`Blob: ${attachment.blobHash.slice(0, 18)} · ${Math.round(attachment.sizeBytes / 1024)} KB`}</span>}
        </figcaption>
      )}
    </figure>
  );
}
