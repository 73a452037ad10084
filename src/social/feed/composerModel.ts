// The composer's pure steps: putting markup around the selection, and what a submit hands on
// (the link, its card, the style and the attachments).
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { PostStyle } from '../../protocol/socialRecords.ts';
import type { ComposerAttachment } from './composerAttachment.ts';
import { findFirstLink } from '../../core/links/firstLink.ts';
import type { PostCardPresetKey } from '../shared/postCardPresets.ts';

/** The largest video held whole in a post. */
export const videoSizeLimitBytes = 15_728_640;

export type MarkupButton = { label: string; title: string; prefix: string; suffix: string; lineMode: boolean };

export const markupButtons: readonly MarkupButton[] = [
  { label: 'Bold', title: 'Bold (**text**)', prefix: '**', suffix: '**', lineMode: false },
  { label: 'Italic', title: 'Italic (*text*)', prefix: '*', suffix: '*', lineMode: false },
  { label: 'Heading', title: 'Heading (### Heading)', prefix: '### ', suffix: '', lineMode: true },
  { label: 'List', title: 'Bullet List (- item)', prefix: '- ', suffix: '', lineMode: true },
  { label: 'Quote', title: 'Quote (> quote)', prefix: '> ', suffix: '', lineMode: true },
  { label: 'Code', title: 'Code (`code`)', prefix: '`', suffix: '`', lineMode: false },
];

/** The text with the markup put around the selection (or a stand-in word when none is selected). */
export function insertMarkup(text: string, start: number, end: number, button: Pick<MarkupButton, 'prefix' | 'suffix' | 'lineMode'>): string {
  const before = text.slice(0, start);
  const selected = text.slice(start, end);
  const after = text.slice(end);
  if (!button.lineMode) return before + button.prefix + (selected || 'text') + button.suffix + after;
  const lineBreak = before !== '' && !before.endsWith('\n') ? '\n' : '';
  return before + lineBreak + button.prefix + (selected || 'Text') + after;
}

/** The link a post or an edit carries: the typed URL, else the first link of the text. */
export function chosenLink(urlField: string, text: string): string | null {
  return urlField.trim() || findFirstLink(text) || null;
}

/** The URL field as a card's URL: trimmed, with https:// put in front of a value without a scheme. */
function cardUrl(urlField: string): string {
  const trimmed = urlField.trim();
  return trimmed.startsWith('http') ? trimmed : `https://${trimmed}`;
}

export type LinkFields = { url: string; headline: string; summary: string };

export type LinkFieldName = keyof LinkFields;

/**
 * The fields after a fetched card: each empty field, and each one an earlier card filled, takes the
 * card's value (so a changed link refreshes them); fields the person typed stay. Also gives which
 * fields the card filled.
 */
export function filledLinkFields(
  fields: LinkFields,
  card: ArticleLink,
  autoFilled: ReadonlySet<LinkFieldName>,
): { fields: LinkFields; autoFilled: Set<LinkFieldName> } {
  const fromCard: LinkFields = { url: card.url, headline: card.title, summary: card.summary };
  const next = { ...fields };
  const filled = new Set<LinkFieldName>();
  for (const name of ['url', 'headline', 'summary'] as const) {
    if (fields[name].trim() === '' || autoFilled.has(name)) {
      next[name] = fromCard[name];
      filled.add(name);
    }
  }
  return { fields: next, autoFilled: filled };
}

/** The held card with the person's fields put in; the URL only when the field holds one. */
export function cardFromHeld(held: ArticleLink, fields: LinkFields): ArticleLink {
  const url = fields.url.trim() ? cardUrl(fields.url) : held.url;
  return withOverrides({ ...held, url }, fields);
}

/** The card with the headline and summary the person gave put in; a blank one keeps the card's. */
export function withOverrides(card: ArticleLink, fields: Pick<LinkFields, 'headline' | 'summary'>): ArticleLink {
  const title = fields.headline.trim();
  const summary = fields.summary.trim();
  return { ...card, ...(title ? { title } : {}), ...(summary ? { summary } : {}) };
}

export type StyleChoice = { preset: PostCardPresetKey; backgroundImage: string | null; align: 'left' | 'center'; size: 'normal' | 'large' };

/** The post's style, or null when every choice is still the plain one. */
export function composerPostStyle(choice: StyleChoice): PostStyle | null {
  const plain = choice.preset === 'default' && !choice.backgroundImage && choice.align === 'left' && choice.size === 'normal';
  if (plain) return null;
  return {
    bgPreset: choice.preset,
    ...(choice.backgroundImage ? { bgImageDataUrl: choice.backgroundImage } : {}),
    textAlign: choice.align,
    fontSize: choice.size,
  };
}

export type PreparedMedia = { dataUrl: string; sizeBytes: number; reencoded: boolean };

/** An item held before submit, and whether its picture was written anew (so its metadata is gone). */
export type HeldAttachment = ComposerAttachment & { reencoded: boolean };

/** A held item from a prepared file; its caption starts empty. */
export function heldAttachment(file: Pick<File, 'name' | 'type' | 'size'>, media: PreparedMedia): HeldAttachment {
  const isVideo = file.type.startsWith('video/');
  if (isVideo) {
    return {
      fileName: file.name,
      dataUrl: media.dataUrl,
      mimeType: file.type || 'video/mp4',
      sizeBytes: file.size || Math.round(media.dataUrl.length * 0.75),
      caption: '',
      exifStripped: false,
      reencoded: false,
    };
  }
  return {
    fileName: file.name,
    dataUrl: media.dataUrl,
    mimeType: media.reencoded ? 'image/jpeg' : file.type,
    sizeBytes: media.sizeBytes || file.size || 250_000,
    caption: '',
    exifStripped: false,
    reencoded: media.reencoded,
  };
}

/**
 * The items handed to the post: captions trimmed, and the scrub mark from the opt-in at submit,
 * only on pictures written anew; a video or a picture kept as picked still carries its metadata.
 */
export function submittedAttachments(items: readonly HeldAttachment[], exifStrippingOptIn: boolean): ComposerAttachment[] {
  return items.map((item) => ({
    fileName: item.fileName,
    dataUrl: item.dataUrl,
    mimeType: item.mimeType,
    sizeBytes: item.sizeBytes,
    caption: item.caption.trim(),
    exifStripped: exifStrippingOptIn && item.reencoded,
  }));
}

export function attachmentsHeading(count: number): string {
  return `${count} Media ${count === 1 ? 'Attachment' : 'Attachments'} Ready (Pre-Encryption RAM PDQ Cleared)`;
}

export function videoTooLarge(name: string): string {
  return `Video "${name}" exceeds the 15 MB direct P2P inline limit. For larger videos, share a privacy-safe video link.`;
}
