// Saving a generated file (scripts, guides, archives) to the person's downloads.
import { saveBlobAsFile } from '../platform/downloads.ts';

/** Offers the content as a file of the given name and type; a failed download shows nothing. */
export function triggerFileDownload(fileName: string, content: string | Uint8Array, type: string): void {
  try {
    saveBlobAsFile(new Blob([content as BlobPart], { type }), fileName);
  } catch {
    // nothing to show: the person simply gets no file
  }
}
