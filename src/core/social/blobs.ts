// The media of a post: the attachment the post lists and the blob record the vault keeps under the
// same hash. The hash digests the start of the data, the time and the position, so the same
// picture published twice is two blobs, and hashing costs the same for media of any size.
import { sha256Sync } from '../crypto/crypto.ts';
import { bytesToHex, utf8Encode } from '../../protocol/bytes.ts';
import type { BlobAttachment, BlobRecord } from '../../protocol/socialRecords.ts';

/** One item handed to the composer. */
export type MediaItem = {
  dataUrl?: string;
  fileName: string;
  mimeType?: string;
  sizeBytes: number;
  caption: string;
};

/** `sha256_` and the digest of the first 256 characters of the data, the time and the position. */
export function postBlobHash(dataUrl: string, now: number, index: number): string {
  return `sha256_${bytesToHex(sha256Sync(utf8Encode(`${dataUrl.slice(0, 256)}:${now}:${index}`)))}`;
}

export function buildBlobRecord(item: MediaItem & { blobHash: string; dataUrl: string }, createdAt: number): BlobRecord {
  return {
    blobHash: item.blobHash,
    fileName: item.fileName,
    mimeType: item.mimeType || 'image/jpeg',
    sizeBytes: item.sizeBytes,
    createdAt,
    dataUrl: item.dataUrl,
    isPrunedLocally: false,
    isBackedUpOnArchivalPi: true,
    isPinned: false,
  };
}

/** The attachments and blob records of a post's media, in the given order; items without data are skipped. */
export function buildPostMedia(items: readonly MediaItem[], now: number): { attachments: BlobAttachment[]; blobs: BlobRecord[] } {
  const attachments: BlobAttachment[] = [];
  const blobs: BlobRecord[] = [];
  items.forEach((item, index) => {
    if (!item.dataUrl) return;
    const blob = buildBlobRecord({ ...item, dataUrl: item.dataUrl, blobHash: postBlobHash(item.dataUrl, now, index) }, now);
    blobs.push(blob);
    attachments.push({ blobHash: blob.blobHash, fileName: blob.fileName, mimeType: blob.mimeType, sizeBytes: blob.sizeBytes, caption: item.caption });
  });
  return { attachments, blobs };
}
