// Pairing links, shown as QR codes for in-person pairing:
//   tessaloom://pair?peerId=…&name=…&role=…&fp=…
// The page's own address takes the same four keys with a `pair` prefix, so a scanned https
// address of the page pairs too.

export type PairingLink = `tessaloom://pair?peerId=${string}`;

export type ParsedPairingLink = {
  peerId?: string;
  name?: string;
  role?: string;
  fp?: string;
};

/** Stands in for the host of a tessaloom:// text so the URL parser reads it; never contacted. */
const placeholderOrigin = 'https://tessaloom.invalid';

/**
 * The text with every lone surrogate (half of an emoji, as left by cutting a name short) replaced
 * by U+FFFD, so it can be percent-encoded.
 */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

const component = (value: string) => encodeURIComponent(wellFormed(value));

export function buildPairingLink(peerId: string, displayName: string, roleLabel: string, safetyFingerprint: string): PairingLink {
  return `tessaloom://pair?peerId=${component(peerId)}&name=${component(displayName)}&role=${component(roleLabel)}&fp=${component(safetyFingerprint)}`;
}

function toParsableUrl(text: string): string | null {
  if (text.startsWith('tessaloom://pair')) return placeholderOrigin + '/pair' + text.slice('tessaloom://pair'.length);
  if (text.startsWith('tessaloom://')) return placeholderOrigin + '/' + text.slice('tessaloom://'.length);
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return null;
}

/** The four pairing values of a scanned or pasted link; nothing for a text that carries none. */
export function parsePairingLink(text: string): ParsedPairingLink | null {
  const url = toParsableUrl(text.trim());
  if (url === null) return null;
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  const read = (key: string, pageKey: string) => query.get(key) || query.get(pageKey) || undefined;
  const parsed: ParsedPairingLink = {
    peerId: read('peerId', 'pairPeerId'),
    name: read('name', 'pairName'),
    role: read('role', 'pairRole'),
    fp: read('fp', 'pairFp'),
  };
  return Object.values(parsed).some((value) => value !== undefined) ? parsed : null;
}

/** A scanned or pasted code: another peer's pairing link, or else a bare text; null when blank. */
export type ScannedCode = { kind: 'link'; link: ParsedPairingLink & { peerId: string } } | { kind: 'text'; text: string };

/** A code that names this node itself counts as bare text; a bare text keeps its first 28 characters. */
export function readScannedCode(text: string, ownPeerId: string): ScannedCode | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const link = parsePairingLink(trimmed);
  if (link?.peerId && link.peerId !== ownPeerId) return { kind: 'link', link: { ...link, peerId: link.peerId } };
  return { kind: 'text', text: trimmed.slice(0, 28) };
}
