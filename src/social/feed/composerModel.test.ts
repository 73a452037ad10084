// The composer's steps: markup around the caret, the card's URL and texts, the style only when
// chosen, and the held media's fields and scrub marks.
import { describe, expect, it } from 'vitest';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import { cardFromHeld, chosenLink, composerPostStyle, filledLinkFields, heldAttachment, insertMarkup, markupButtons, submittedAttachments } from './composerModel.ts';

const button = (label: string) => markupButtons.find((each) => each.label === label)!;

describe('insertMarkup', () => {
  it.each([
    ['Hi', 2, 2, 'Bold', 'Hi**text**'],
    ['Hi', 0, 2, 'Italic', '*Hi*'],
    ['Hi', 2, 2, 'Heading', 'Hi\n### Text'],
    ['Hi\n', 3, 3, 'List', 'Hi\n- Text'],
    ['', 0, 0, 'Quote', '> Text'],
    ['a b', 2, 3, 'Code', 'a `b`'],
  ])('%j [%i,%i] %s', (text, start, end, label, expected) => {
    expect(insertMarkup(text, start, end, button(label))).toBe(expected);
  });
});

describe('link card', () => {
  const held = { url: 'https://held.example/', title: 'T', summary: 'S', domain: 'held.example' } as ArticleLink;
  it.each([
    [{ url: '  https://x.example/a', headline: '', summary: '' }, 'https://x.example/a', 'T', 'S'],
    [{ url: 'x.example', headline: ' New ', summary: ' Sum ' }, 'https://x.example', 'New', 'Sum'],
    [{ url: '  ', headline: '', summary: '' }, 'https://held.example/', 'T', 'S'],
  ])('fields %j', (fields, url, title, summary) => {
    expect(cardFromHeld(held, fields)).toMatchObject({ url, title, summary });
  });

  it('takes the URL field before the first link of the text', () => {
    expect([chosenLink(' a.example ', 'see https://b.example'), chosenLink('', 'see https://b.example now'), chosenLink('', 'none')]).toEqual([
      'a.example',
      'https://b.example',
      null,
    ]);
  });

  it('fills empty and card-filled fields from a new card and keeps typed ones', () => {
    const card = { url: 'https://n.example/', title: 'New', summary: 'Fresh' } as ArticleLink;
    const first = filledLinkFields({ url: 'https://n.example/', headline: '', summary: 'mine' }, card, new Set());
    expect(first.fields).toEqual({ url: 'https://n.example/', headline: 'New', summary: 'mine' });
    const next = filledLinkFields(first.fields, { ...card, title: 'Newer' }, first.autoFilled);
    expect(next.fields.headline).toBe('Newer');
    expect(next.fields.summary).toBe('mine');
  });
});

describe('style and attachments', () => {
  it('gives a style only when something differs from the plain look', () => {
    expect(composerPostStyle({ preset: 'default', backgroundImage: null, align: 'left', size: 'normal' })).toBeNull();
    expect(composerPostStyle({ preset: 'default', backgroundImage: null, align: 'center', size: 'normal' })).toEqual({ bgPreset: 'default', textAlign: 'center', fontSize: 'normal' });
  });

  it('labels media by how it was prepared and marks only re-encoded pictures as scrubbed', () => {
    const jpeg = heldAttachment({ name: 'a.png', type: 'image/png', size: 9000 }, { dataUrl: 'data:image/jpeg;base64,AAAA', sizeBytes: 3, reencoded: true });
    const gif = heldAttachment({ name: 'b.gif', type: 'image/gif', size: 0 }, { dataUrl: 'data:image/gif;base64,AAAA', sizeBytes: 0, reencoded: false });
    const video = heldAttachment({ name: 'c', type: 'video/', size: 0 }, { dataUrl: 'data:video/mp4;base64,AAAAAAAA', sizeBytes: 0, reencoded: false });
    expect([jpeg.mimeType, jpeg.sizeBytes, gif.mimeType, gif.sizeBytes, video.sizeBytes]).toEqual(['image/jpeg', 3, 'image/gif', 250_000, 23]);
    const videoTyped = heldAttachment({ name: 'v.mp4', type: 'video/webm', size: 5 }, { dataUrl: 'data:video/webm;base64,', sizeBytes: 5, reencoded: false });
    expect(videoTyped.mimeType).toBe('video/webm');
    const sent = submittedAttachments([{ ...jpeg, caption: '  Lake  ' }, gif, videoTyped], true);
    expect(sent.map((each) => [each.caption, each.exifStripped])).toEqual([['Lake', true], ['', false], ['', false]]);
    expect(Object.keys(sent[0]!)).toEqual(['fileName', 'dataUrl', 'mimeType', 'sizeBytes', 'caption', 'exifStripped']);
  });
});
