// Which post each of the feed's panels is open on. Each kind is open on at most one post, and the
// kinds are independent of each other, so opening one never closes what is being typed in another;
// only starting an edit closes a delete confirmation.

export type PanelKind = 'edit' | 'delete' | 'packet' | 'hide';

/** The post id each panel is open on, or null. */
export type OpenPanels = Readonly<Record<PanelKind, string | null>>;

export const noOpenPanels: OpenPanels = Object.freeze({ edit: null, delete: null, packet: null, hide: null });

/** Opens the panel on the post (moving it from any other post), or closes it when it is open there. */
export function togglePanel(open: OpenPanels, kind: PanelKind, postId: string): OpenPanels {
  if (open[kind] === postId) return { ...open, [kind]: null };
  const opened = { ...open, [kind]: postId };
  return kind === 'edit' ? { ...opened, delete: null } : opened;
}

/** Closes the panel when it is still open on that post; a save that ends after the panel moved on closes nothing. */
export function closePanel(open: OpenPanels, kind: PanelKind, postId: string): OpenPanels {
  return open[kind] === postId ? { ...open, [kind]: null } : open;
}

/** The posts with a panel open, each once: their cards stay drawn wherever the feed is scrolled, so what is typed in a panel is kept. */
export function postsWithOpenPanels(open: OpenPanels): string[] {
  return [...new Set(Object.values(open).filter((postId): postId is string => postId !== null))];
}
