// The printable page of each guide, read by a real HTML validator and a real HTML parser: valid
// HTML5 with valid CSS, every guide value shown exactly as text, nothing of it turned into markup.
import { parseDocument, DomUtils } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import type { GuideDocument } from './guideDocument.ts';
import { guideDocuments } from './guideDocuments.ts';
import { guideHtmlFile, guideHtmlPage, htmlFileName } from './htmlExport.ts';
import { checkHtmlPages } from './testing/htmlChecker.ts';

const hostile = `Tom & "Jerry's" <b>bold</b></title><script>alert(1)</script> & &amp;`;

const hostileGuide: GuideDocument = {
  id: 'hostile',
  badge: `BADGE ${hostile}`,
  title: `Title ${hostile}`,
  subtitle: `Subtitle ${hostile}`,
  filename: 'Hostile.md',
  audience: `Readers ${hostile}`,
  readingTime: `1 min ${hostile}`,
  highlights: [`First ${hostile}`, 'Second <img src=x onerror=alert(2)>'],
  // A blank first line, which a <pre> would swallow without the line feed the page puts first.
  markdownContent: `\n# Heading ${hostile}\n\n<style>body{display:none}</style>\n  indented   text\n`,
};

function parsed(html: string) {
  const document = parseDocument(html);
  const all = (name: string) => DomUtils.getElementsByTagName(name, document);
  const text = (name: string) => all(name).map((node) => DomUtils.textContent(node));
  return { all, text };
}

describe('the printable guide page', () => {
  it(
    'passes the Nu HTML checker for every guide, while the checker flags a broken page',
    () => {
      const pages = Object.fromEntries(guideDocuments.map((guide) => [guide.id, guideHtmlPage(guide)]));
      const report = checkHtmlPages({ ...pages, hostile: guideHtmlPage(hostileGuide), broken: '<!DOCTYPE html><html lang="en"><head><title>x</title></head><body><p><div></p></body></html>' });
      for (const guide of guideDocuments) expect({ guide: guide.id, messages: report[guide.id] }).toEqual({ guide: guide.id, messages: [] });
      expect(report.hostile).toEqual([]);
      expect(report.broken?.some((message) => message.type === 'error')).toBe(true);
    },
    120_000,
  );

  it('shows the household file pattern of the family guide literally in its highlights', () => {
    const [familyGuide] = guideDocuments;
    const page = parsed(guideHtmlPage(familyGuide));
    expect(page.text('li').some((line) => line.includes('user_<uuid>.db'))).toBe(true);
    expect(guideHtmlPage(familyGuide)).toContain('user_&lt;uuid&gt;.db');
  });

  it('writes every value of a hostile guide as text, in its place', () => {
    const html = guideHtmlPage(hostileGuide);
    const page = parsed(html);
    expect(page.all('script')).toEqual([]);
    expect(page.all('b')).toEqual([]);
    expect(page.all('img')).toEqual([]);
    expect(page.all('style')).toHaveLength(1);
    expect(page.text('title')).toEqual([hostileGuide.title]);
    expect(page.text('h1')).toEqual([hostileGuide.title]);
    expect(page.text('em')).toEqual([hostileGuide.subtitle]);
    expect(page.text('li')).toEqual(hostileGuide.highlights);
    // This parser keeps the line feed after <pre> that a browser drops.
    expect(page.text('pre')).toEqual([`\n${hostileGuide.markdownContent}`]);
    const meta = page.text('p')[0];
    expect(meta).toBe(`${hostileGuide.badge} · Target Audience: ${hostileGuide.audience} · ${hostileGuide.readingTime}`);
    expect(html).toContain('Tom &amp; &quot;Jerry&#39;s&quot; &lt;b&gt;bold&lt;/b&gt;&lt;/title&gt;');
  });

  it.each([
    ['Tessaloom-End-User-And-Family-Guide.md', 'Tessaloom-End-User-And-Family-Guide.html'],
    ['notes.md.md', 'notes.md.html'],
    ['readme.markdown', 'readme.markdown'],
  ])('saves %s as %s', (markdownName, pageName) => {
    expect(htmlFileName(markdownName)).toBe(pageName);
  });

  it('is saved as UTF-8 HTML', () => {
    expect(guideHtmlFile(hostileGuide)).toMatchObject({ fileName: 'Hostile.html', type: 'text/html;charset=utf-8' });
  });
});
