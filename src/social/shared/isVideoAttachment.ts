// Whether a post's attachment plays as a video. A post may come from a peer, so any of the fields
// the answer rests on may be missing or not text; the attachment's type, the held blob's type and
// the blob's data each count.
import type { BlobAttachment, BlobRecord } from '../../protocol/socialRecords.ts';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function isVideoAttachment(
  attachment: Pick<BlobAttachment, 'mimeType'> | undefined,
  blob: Pick<BlobRecord, 'mimeType' | 'dataUrl'> | undefined,
): boolean {
  return textOf(attachment?.mimeType).startsWith('video/') || textOf(blob?.mimeType).startsWith('video/') || textOf(blob?.dataUrl).startsWith('data:video/');
}
