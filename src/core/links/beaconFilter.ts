// The three kinds of remote beacon the tracker firewall replaces, each found in one forward pass
// over the text. A plain pattern for them searches the rest of the text again from every opening
// that is never closed, which a text of many unclosed openings turns into quadratic work on the
// sender's page thread; here each search for a closing part starts where the last one ended.

/** Counts a replaced beacon. */
type Found = () => void;

/**
 * The first match of the pattern at or after a position. Asked with growing positions, it searches
 * each stretch of the text at most once: a match still ahead answers again, and so does none.
 */
function searchAhead(text: string, pattern: RegExp): (from: number) => RegExpExecArray | null {
  const search = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  let lastFrom = -1;
  let found: RegExpExecArray | null = null;
  return (from) => {
    const stillAnswers = from >= lastFrom && lastFrom >= 0 && (found === null || found.index >= from);
    if (stillAnswers) return found;
    lastFrom = from;
    search.lastIndex = from;
    found = search.exec(text);
    return found;
  };
}

/** Where a match of the pattern that starts right at a position ends; -1 when none starts there. */
function matchAt(text: string, pattern: RegExp): (at: number) => number {
  const sticky = new RegExp(pattern.source, `${pattern.flags}y`);
  return (at) => {
    sticky.lastIndex = at;
    return sticky.test(text) ? sticky.lastIndex : -1;
  };
}

/** Replaces the spans that `nextSpan` finds from a position on; a span is its start and end. */
function replaceSpans(text: string, replacement: string, found: Found, nextSpan: (from: number) => [number, number] | null): string {
  let out = '';
  let copied = 0;
  for (let span = nextSpan(0); span; span = nextSpan(span[1])) {
    out += text.slice(copied, span[0]) + replacement;
    copied = span[1];
    found();
  }
  return out + text.slice(copied);
}

const beaconTagOpening = /<(img|iframe|script|object|embed|link|style|svg)\b/i;

/**
 * Every opening tag of a beacon element, attributes up to its first ">", and, when the same
 * element is closed later on, everything up to and including that first closing tag.
 */
export function replaceBeaconTags(text: string, replacement: string, found: Found): string {
  const openings = searchAhead(text, beaconTagOpening);
  const tagEnds = searchAhead(text, />/);
  const closings = new Map<string, (from: number) => RegExpExecArray | null>();
  const closingOf = (name: string) => {
    let search = closings.get(name);
    if (!search) closings.set(name, (search = searchAhead(text, new RegExp(`</${name}\\s*>`, 'i'))));
    return search;
  };
  return replaceSpans(text, replacement, found, (from) => {
    const opening = openings(from);
    // Without a ">" after this opening there is none after any later one either.
    const tagEnd = opening && tagEnds(opening.index + opening[0].length);
    if (!opening || !tagEnd) return null;
    const closing = closingOf((opening[1] ?? '').toLowerCase())(tagEnd.index + 1);
    return [opening.index, closing ? closing.index + closing[0].length : tagEnd.index + 1];
  });
}

/** Every Markdown image whose target starts with http:// or https://. */
export function replaceRemoteMarkdownImages(text: string, replacement: string, found: Found): string {
  const openings = searchAhead(text, /!\[/);
  const labelEnds = searchAhead(text, /]/);
  const remoteTarget = matchAt(text, /\(https?:\/\//i);
  const targetEnds = searchAhead(text, /\)/);
  return replaceSpans(text, replacement, found, (from) => {
    for (let opening = openings(from); opening; opening = openings(opening.index + 1)) {
      const labelEnd = labelEnds(opening.index + 2);
      if (!labelEnd) return null;
      const target = remoteTarget(labelEnd.index + 1);
      if (target < 0) continue;
      const targetEnd = targetEnds(target);
      return targetEnd ? [opening.index, targetEnd.index + 1] : null;
    }
    return null;
  });
}

/** Every CSS `url(` of an http:// or https:// address, quoted with either mark or bare, up to its ")". */
export function replaceRemoteCssUrls(text: string, replacement: string, found: Found): string {
  const openings = searchAhead(text, /url\(/i);
  const blanks = matchAt(text, /\s*/);
  const remoteAddress = matchAt(text, /https?:\/\//i);
  const addressEnds = searchAhead(text, /["')\s]/);
  const afterBlanks = searchAhead(text, /\S/);
  return replaceSpans(text, replacement, found, (from) => {
    for (let opening = openings(from); opening; opening = openings(opening.index + 1)) {
      const quoteAt = blanks(opening.index + opening[0].length);
      const quote = text[quoteAt] === '"' || text[quoteAt] === "'" ? (text[quoteAt] ?? '') : '';
      const address = remoteAddress(quoteAt + quote.length);
      if (address < 0) continue;
      const addressEnd = addressEnds(address);
      if (!addressEnd) return null;
      const closed = quote === '' ? addressEnd.index : text[addressEnd.index] === quote ? addressEnd.index + 1 : -1;
      const last = closed < 0 ? null : afterBlanks(closed);
      if (last?.[0] === ')') return [opening.index, last.index + 1];
    }
    return null;
  });
}
