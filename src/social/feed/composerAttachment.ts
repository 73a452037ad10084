// One media item the feed composer hands to the post handler.

export type ComposerAttachment = {
  fileName: string;
  dataUrl: string;
  mimeType: string;
  sizeBytes: number;
  caption: string;
  exifStripped: boolean;
};
