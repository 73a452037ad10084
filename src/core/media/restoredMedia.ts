// The stand-in picture a restore from the home archive puts in place of pruned media: its caption,
// and how the merge tells it apart from real data, which may replace it.
export const restoredMediaSubtitle = 'RESTORED FROM HOME RASPBERRY PI / LINUX ARCHIVAL NODE';

/** The generated placeholder carries the caption in its SVG text, URI-encoded in the data URL. */
export function isRestoredStandIn(dataUrl: string | null): boolean {
  return dataUrl !== null && dataUrl.startsWith('data:image/svg+xml') && dataUrl.includes(encodeURIComponent(restoredMediaSubtitle));
}
