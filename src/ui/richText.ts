// How the light markup of post texts reads: each line's kind and the inline marks inside it. Kept
// apart from the renderer so the rules can be checked without a page.

export type RichLine =
  | { kind: 'gap' }
  | { kind: 'minorHeading'; content: string }
  | { kind: 'majorHeading'; content: string }
  | { kind: 'quote'; content: string }
  | { kind: 'bullet'; content: string }
  | { kind: 'paragraph'; content: string };

export type InlineSegment = { kind: 'bold' | 'italic' | 'code' | 'plain'; text: string };

/** The text a post carries when it holds only media; it stands for no text at all. */
export const attachmentOnlyText = 'Shared an encrypted attachment with the circle.';

const linePrefixes: readonly [string, RichLine['kind']][] = [
  ['### ', 'minorHeading'],
  ['## ', 'majorHeading'],
  ['> ', 'quote'],
  ['- ', 'bullet'],
  ['• ', 'bullet'],
];

/** The kind of one line, decided by its trimmed form; the first prefix that fits wins. */
export function classifyLine(line: string): RichLine {
  const trimmed = line.trim();
  if (trimmed === '') return { kind: 'gap' };
  for (const [prefix, kind] of linePrefixes) {
    if (trimmed.startsWith(prefix)) return { kind, content: trimmed.slice(prefix.length) } as RichLine;
  }
  return { kind: 'paragraph', content: line };
}

// At one position bold is tried before italic, italic before code.
const markPattern = /\*\*[^*]+\*\*|\*[^*]+\*|`[^`]+`/g;

function classifySegment(segment: string): InlineSegment {
  const wrapped = (marker: string, minLength: number) => segment.length > minLength && segment.startsWith(marker) && segment.endsWith(marker);
  if (wrapped('**', 4)) return { kind: 'bold', text: segment.slice(2, -2) };
  if (wrapped('*', 2)) return { kind: 'italic', text: segment.slice(1, -1) };
  if (wrapped('`', 2)) return { kind: 'code', text: segment.slice(1, -1) };
  return { kind: 'plain', text: segment };
}

/**
 * The content cut at the marks found left to right, with the text between them kept; every piece,
 * found or not, is classified by the same tests, so stray markers can still read as a mark.
 */
export function inlineSegments(content: string): InlineSegment[] {
  const pieces: string[] = [];
  let at = 0;
  for (const match of content.matchAll(markPattern)) {
    if (match.index > at) pieces.push(content.slice(at, match.index));
    pieces.push(match[0]);
    at = match.index + match[0].length;
  }
  if (at < content.length) pieces.push(content.slice(at));
  return pieces.map(classifySegment);
}

/** The lines of a text to draw, or null when it draws nothing at all. */
export function richLines(text: string | null | undefined): RichLine[] | null {
  if (!text || text === attachmentOnlyText) return null;
  return text.split('\n').map(classifyLine);
}
