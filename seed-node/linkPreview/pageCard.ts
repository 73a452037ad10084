// Reads the card fields of a web page from its head: title, description, author and picture, as
// plain text of bounded length.

export type PageCard = {
  title?: string;
  summary?: string;
  authorOrChannel?: string;
  imageUrl?: string;
};

export const cardTextLimits = { title: 300, summary: 600, authorOrChannel: 200 } as const;

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return safeCodePoint(parseInt(lower.slice(2), 16)) ?? whole;
    if (lower.startsWith('#')) return safeCodePoint(parseInt(lower.slice(1), 10)) ?? whole;
    return namedEntities[lower] ?? whole;
  });
}

function safeCodePoint(code: number): string | undefined {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : undefined;
}

function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** Plain text: tags removed, entities decoded, controls and runs of white space collapsed, cut to length. */
export function plainText(raw: string, limit: number): string | undefined {
  const text = [...decodeEntities(raw.replace(/<[^>]*>/g, ' '))]
    .map((char) => (isControl(char) ? ' ' : char))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return undefined;
  return [...text].length > limit ? [...text].slice(0, limit - 1).join('').trimEnd() + '…' : text;
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    const name = match[1]?.toLowerCase();
    if (name && !found.has(name)) found.set(name, match[3] ?? match[4] ?? match[5] ?? '');
  }
  return found;
}

function metaValues(html: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const match of html.matchAll(/<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi)) {
    const attrs = attributes(match[0]);
    const key = (attrs.get('property') ?? attrs.get('name') ?? attrs.get('itemprop') ?? '').toLowerCase();
    const content = attrs.get('content');
    if (key !== '' && content !== undefined && !values.has(key)) values.set(key, content);
  }
  return values;
}

function first(values: Map<string, string>, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = values.get(key);
    if (value !== undefined && value.trim() !== '') return value;
  }
  return undefined;
}

function resolvedHttpUrl(raw: string | undefined, base: URL): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(decodeEntities(raw.trim()), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function readPageCard(html: string, pageUrl: URL): PageCard {
  const head = html.slice(0, html.search(/<body\b/i) >= 0 ? html.search(/<body\b/i) : html.length);
  const meta = metaValues(head);
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(head)?.[1];
  const author = first(meta, ['author', 'article:author', 'twitter:creator']);
  const card: PageCard = {};
  const title = plainText(first(meta, ['og:title', 'twitter:title']) ?? titleTag ?? '', cardTextLimits.title);
  const summary = plainText(first(meta, ['og:description', 'twitter:description', 'description']) ?? '', cardTextLimits.summary);
  const authorOrChannel = author && !/^https?:/i.test(author.trim()) ? plainText(author, cardTextLimits.authorOrChannel) : undefined;
  const imageUrl = resolvedHttpUrl(first(meta, ['og:image:secure_url', 'og:image:url', 'og:image', 'twitter:image', 'twitter:image:src']), pageUrl);
  if (title) card.title = title;
  if (summary) card.summary = summary;
  if (authorOrChannel) card.authorOrChannel = authorOrChannel;
  if (imageUrl) card.imageUrl = imageUrl;
  return card;
}

/** The text of a page in the character set its headers or its meta tag name (UTF-8 otherwise). */
export function decodePage(body: Buffer, contentType: string): string {
  const declared = /charset\s*=\s*["']?([\w-]+)/i.exec(contentType)?.[1] ?? /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(body.subarray(0, 4096).toString('latin1'))?.[1];
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}
