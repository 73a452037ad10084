import { describe, expect, it } from 'vitest';
import { makeLinkCardImage, makePlaceholderImage } from './generatedImages.ts';

const prefix = 'data:image/svg+xml;utf8,';

function svgOf(uri: string): string {
  expect(uri.startsWith(prefix)).toBe(true);
  const encoded = uri.slice(prefix.length);
  expect(encoded).toBe(encodeURIComponent(decodeURIComponent(encoded)));
  return decodeURIComponent(encoded);
}

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('makeLinkCardImage', () => {
  it.each([
    ['youtube', '#EF4444', 'YOUTUBE VIDEO PREVIEW (STATIC SANITIZED)', true],
    ['tiktok', '#EC4899', 'TIKTOK VIDEO PREVIEW (STATIC SANITIZED)', true],
    ['vimeo', '#38BDF8', 'VIDEO LINK PREVIEW (STATIC SANITIZED)', true],
    ['video', '#38BDF8', 'VIDEO LINK PREVIEW (STATIC SANITIZED)', true],
    ['website', '#10B981', 'ENCRYPTED STATIC LINK PREVIEW (ZERO TRACKING)', false],
    ['something-else', '#10B981', 'ENCRYPTED STATIC LINK PREVIEW (ZERO TRACKING)', false],
  ])('draws %s in %s with its caption and emblem', (platform, colour, caption, play) => {
    const svg = svgOf(makeLinkCardImage('A title', 'ex.com', platform));
    expect(texts(svg)).toEqual([`${caption} · EX.COM`, 'A title']);
    expect(svg).toContain(`<circle cx="320" cy="145" r="52" fill="#0B0F17" stroke="${colour}" stroke-width="3"/>`);
    expect(svg.includes(`<polygon points="306,122 344,145 306,168" fill="${colour}"/>`)).toBe(play);
    expect(svg.includes(`r="22" fill="none" stroke="${colour}"`)).toBe(!play);
  });

  it.each([
    ['', '', 'Shared Link', 'WEB'],
    ['', 'news.example', 'news.example', 'NEWS.EXAMPLE'],
    ['<b>"Fish" & \'chips\'</b>', 'a<b>&"c', 'bFish  chips/b', 'ABC'],
    ['x'.repeat(60), 'd'.repeat(40), 'x'.repeat(52), 'D'.repeat(36)],
    ['🎬'.repeat(53), 'web', '🎬'.repeat(52), 'WEB'],
  ])('turns title %j and domain %j into %j and %j', (title, domain, titleText, domainText) => {
    const [caption, shownTitle] = texts(svgOf(makeLinkCardImage(title, domain)));
    expect(shownTitle).toBe(titleText);
    expect(caption).toBe(`ENCRYPTED STATIC LINK PREVIEW (ZERO TRACKING) · ${domainText}`);
  });
});

describe('makePlaceholderImage', () => {
  it('escapes title and subtitle for XML and keeps a hostile accent out of the markup', () => {
    const svg = svgOf(makePlaceholderImage('<photo> & "me".jpg\u0001\uD800', "it's", '"/><script>alert(1)</script>'));
    expect(texts(svg)).toEqual(['&lt;photo&gt; &amp; &quot;me&quot;.jpg', 'it&apos;s']);
    expect(svg).not.toContain('<script');
    expect(svg).toContain('stroke="#10B981"');
  });

  it('draws in the accent', () => {
    const svg = svgOf(makePlaceholderImage('a.jpg', 'RESTORED FROM HOME RASPBERRY PI / LINUX ARCHIVAL NODE', '#8B5CF6'));
    expect(svg).toContain('<circle cx="400" cy="220" r="14" fill="#8B5CF6"/>');
    expect(svg).toContain('<polygon points="400,130 485,265 315,265" fill="none" stroke="#8B5CF6" stroke-width="4"/>');
  });
});
