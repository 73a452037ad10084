// How a text is cut for layout so that a word of any length lays out in bounded time. The browser
// breaks an overflowing word wherever the line ends, and with a font whose letters kern into
// each other it shapes the rest of the word again at every such break: one unbroken word of
// 100,000 characters then keeps the page busy for seconds. Laid out as pieces of a bounded
// length, each break reshapes one piece at most; the pieces add no character and no break of
// their own, so the text reads, wraps and copies as before.

/** The most UTF-16 code units of one piece (a single character longer than this stays whole). */
export const longestPiece = 64;

/** Runs between the blanks where lines break anyway, tried from their first character only; only those longer than one piece are cut. */
const longRun = new RegExp(`(?<![^ \\t\\n\\r\\f])[^ \\t\\n\\r\\f]{${longestPiece + 1},}`, 'g');

const asciiPiece = /^[\x21-\x7e]*$/;

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Where the piece of a long run that starts at `start` ends: after the last whole character (as
 * the reader sees it) within the bound, or after the first one when that alone is longer. Only a
 * stretch a little longer than a piece is read into characters each time, so cutting the whole
 * run stays linear (reading a very long text into characters at once does not).
 */
function pieceEnd(run: string, start: number): number {
  // Two printable ASCII characters never join into one, so such a stretch is cut at the bound.
  if (asciiPiece.test(run.slice(start, start + longestPiece + 1))) return Math.min(run.length, start + longestPiece);
  for (let reach = 2 * longestPiece; ; reach *= 2) {
    const stretch = run.slice(start, start + reach);
    const toRunEnd = start + reach >= run.length;
    let end = 0;
    for (const { index, segment } of characters.segment(stretch)) {
      const after = index + segment.length;
      // The last character of a stretch cut from the run may go on beyond it.
      if (after === stretch.length && !toRunEnd) break;
      if (after > longestPiece) return start + (end || after);
      end = after;
    }
    if (end > 0) return start + end;
  }
}

/** A long run in pieces of whole characters, each at most `longestPiece` long. */
function cutRun(run: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < run.length; ) {
    const end = pieceEnd(run, start);
    pieces.push(run.slice(start, end));
    start = end;
  }
  return pieces;
}

/**
 * The text as the pieces it is laid out in, in order; joined, they are the text. Ordinary text is
 * one piece; cuts fall only inside long runs, between the characters the reader sees.
 */
export function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let copied = 0;
  for (const match of text.matchAll(longRun)) {
    const [first = '', ...rest] = cutRun(match[0]);
    pieces.push(text.slice(copied, match.index) + first, ...rest);
    copied = match.index + match[0].length;
  }
  const tail = text.slice(copied);
  if (pieces.length === 0) return [tail];
  pieces[pieces.length - 1] += tail;
  return pieces;
}
