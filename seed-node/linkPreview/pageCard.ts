// Reads the card fields of a web page from its head: title, description, author and picture, as
// plain text of bounded length. Pages are read with an HTML tokenizer that runs in one pass, so a
// hostile page (unclosed tags, endless attributes) costs time in proportion to its size.
import { Parser } from 'htmlparser2';

export type PageCard = {
  title?: string;
  summary?: string;
  authorOrChannel?: string;
  imageUrl?: string;
};

export const cardTextLimits = { title: 300, summary: 600, authorOrChannel: 200 } as const;

/** The text of a piece of markup as a reader sees it: tags dropped, character references decoded. */
export function markupText(markup: string): string {
  let text = '';
  const parser = new Parser({ ontext: (part) => (text += part) }, { decodeEntities: true });
  parser.end(markup);
  return text;
}

function isControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** Plain text of raw markup: tags removed, references decoded, controls and runs of white space collapsed, cut to length. */
export function plainText(raw: string, limit: number): string | undefined {
  const text = [...markupText(raw)]
    .map((char) => (isControl(char) ? ' ' : char))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return undefined;
  return [...text].length > limit ? [...text].slice(0, limit - 1).join('').trimEnd() + '…' : text;
}

type PageHead = { title?: string; meta: Map<string, string> };

/**
 * The raw title and meta values of the page's head, each as written (references not decoded, so
 * `&lt;b&gt;` stays text while a literal tag is dropped later). Reading stops at the body.
 */
function readHead(html: string): PageHead {
  const head: PageHead = { meta: new Map() };
  let title: string | null = null;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'body') {
          parser.pause();
          return;
        }
        if (name === 'title' && head.title === undefined) title = '';
        if (name !== 'meta') return;
        const key = (attributes.property ?? attributes.name ?? attributes.itemprop ?? '').toLowerCase();
        const content = attributes.content;
        if (key !== '' && content !== undefined && !head.meta.has(key)) head.meta.set(key, content);
      },
      ontext(text) {
        if (title !== null) title += text;
      },
      onclosetag(name) {
        if (name !== 'title' || title === null) return;
        head.title = title;
        title = null;
      },
    },
    { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return head;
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
    const url = new URL(markupText(raw).trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function readPageCard(html: string, pageUrl: URL): PageCard {
  const { title: titleTag, meta } = readHead(html);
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

/** The character set a page's start names in a meta tag, read as Latin-1 so any bytes parse. */
function declaredCharset(start: Buffer): string | undefined {
  let charset: string | undefined;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name !== 'meta' || charset !== undefined) return;
        const named = attributes.charset ?? (attributes['http-equiv']?.toLowerCase() === 'content-type' ? charsetOf(attributes.content ?? '') : undefined);
        if (named) {
          charset = named.trim();
          parser.pause();
        }
      },
    },
    { lowerCaseAttributeNames: true },
  );
  parser.end(start.toString('latin1'));
  return charset;
}

function charsetOf(contentType: string): string | undefined {
  return /charset\s*=\s*["']?([\w-]+)/i.exec(contentType)?.[1];
}

/** The text of a page in the character set its headers or its meta tag name (UTF-8 otherwise). */
export function decodePage(body: Buffer, contentType: string): string {
  const declared = charsetOf(contentType) ?? declaredCharset(body.subarray(0, 4096));
  try {
    return new TextDecoder(declared ?? 'utf-8').decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}
