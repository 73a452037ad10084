// Which URLs may become a link target or a navigation. Every screen asks here before it puts a
// URL that came from outside (typed, pasted, scanned, sent by a peer or a seed node) into an
// href or opens it; anything refused is shown as text.

/**
 * `web`: an ordinary link, http or https only.
 * `appDeepLink`: an external profile's app link, which may use an app's own scheme but never one
 * that runs code or reads local data.
 */
export type LinkTargetKind = 'web' | 'appDeepLink';

const webSchemes = new Set(['http:', 'https:']);
const refusedAppSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/**
 * The URL as the browser will follow it (parsed and written out again, so what was checked is
 * what is opened), or null when it may not be a link target.
 */
export function safeLinkTarget(url: unknown, kind: LinkTargetKind = 'web'): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const allowed = kind === 'web' ? webSchemes.has(parsed.protocol) : !refusedAppSchemes.has(parsed.protocol);
  return allowed ? parsed.href : null;
}

/** Attributes of every outside link: a new browsing context with neither opener nor referrer. */
export const externalLinkAttributes = Object.freeze({
  target: '_blank',
  rel: 'noopener noreferrer',
  referrerPolicy: 'no-referrer',
} as const);
