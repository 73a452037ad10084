// Splits a text into plain fragments and the web links in it.
import { safeLinkTarget } from './safeUrl.ts';

export type AutolinkFragment = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const linkPattern = /https?:\/\/[^\s<>"']*/gi;

/**
 * The fragments of a text in order: each link (http or https, up to white space, "<", ">" or a
 * quotation mark) shows its address and targets it; everything else is plain text. Screens render
 * a link with `externalLinkAttributes`. Null for a missing or empty text.
 */
export function autolinkText(text?: string | null): AutolinkFragment[] | null {
  if (!text) return null;
  const fragments: AutolinkFragment[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    plain += text.slice(last, match.index);
    last = match.index + match[0].length;
    const href = safeLinkTarget(match[0]);
    if (href === null) {
      plain += match[0];
      continue;
    }
    if (plain !== '') fragments.push({ kind: 'text', text: plain });
    plain = '';
    fragments.push({ kind: 'link', text: match[0], href });
  }
  plain += text.slice(last);
  if (plain !== '') fragments.push({ kind: 'text', text: plain });
  return fragments;
}
