// Which picture and video sources a screen may show. A picture or video from a peer or a seed
// node is shown only when it is embedded in the record as a data URL of the right media type, so
// a reader's browser never fetches anything remote; anything else gives way to the generated
// card, monogram or placeholder the screen shows for missing media.

export type MediaKind = 'image' | 'video';

const dataUrlPatterns: Record<MediaKind, RegExp> = {
  image: /^data:image\/[a-z0-9.+-]+[;,]/i,
  video: /^data:video\/[a-z0-9.+-]+[;,]/i,
};

/** True when the value is a data URL of the kind's media type. */
export function isEmbeddedMedia(source: unknown, kind: MediaKind): source is string {
  return typeof source === 'string' && dataUrlPatterns[kind].test(source);
}

/** The source when it may be shown, else the stand-in. */
export function safeMediaSource(source: unknown, kind: MediaKind, standIn: string): string {
  return isEmbeddedMedia(source, kind) ? source : standIn;
}

/**
 * A CSS `background-image` value for a picture: `url("…")` around a checked source with the
 * characters that could end the CSS string escaped, or `none` when the source may not be shown.
 */
export function cssBackgroundImage(source: unknown): string {
  if (!isEmbeddedMedia(source, 'image')) return 'none';
  const escaped = source.replace(/[\\"\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
