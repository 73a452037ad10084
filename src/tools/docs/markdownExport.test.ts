// The Markdown exports: one guide as it stands, and the bundle that holds every guide in table
// order under a banner naming its file and readers.
import { describe, expect, it } from 'vitest';
import type { GuideDocument } from './guideDocument.ts';
import { guideDocuments } from './guideDocuments.ts';
import { guideBundleFile, guideMarkdownFile } from './markdownExport.ts';

const rule = '='.repeat(80);

function guide(filename: string, audience: string, markdownContent: string): GuideDocument {
  return { id: filename, badge: '', title: '', subtitle: '', filename, audience, readingTime: '', highlights: [], markdownContent };
}

describe('the guide bundle', () => {
  it('puts each guide under its banner, blocks joined by one line feed', () => {
    const bundle = guideBundleFile([guide('A.md', 'Readers A', '# A\ntext'), guide('B.md', 'Readers B, more', '# B\n')]);
    expect(bundle).toEqual({
      fileName: 'Tessaloom-User-And-Tester-Documentation-Bundle.md',
      type: 'text/markdown;charset=utf-8',
      content: `${rule}\nFILE: A.md\nAUDIENCE: Readers A\n${rule}\n\n# A\ntext\n\n\n${rule}\nFILE: B.md\nAUDIENCE: Readers B, more\n${rule}\n\n# B\n\n\n`,
    });
  });

  it('holds the four guides whole, in table order', () => {
    const { content } = guideBundleFile(guideDocuments);
    const blocks = guideDocuments.map((entry) => content.indexOf(`${rule}\nFILE: ${entry.filename}\nAUDIENCE: ${entry.audience}\n${rule}\n\n${entry.markdownContent}\n\n`));
    expect(blocks.every((start) => start >= 0)).toBe(true);
    expect([...blocks].sort((a, b) => a - b)).toEqual(blocks);
    expect(content.split(`${rule}\nFILE: `)).toHaveLength(guideDocuments.length + 1);
  });
});

describe('one guide as Markdown', () => {
  it('is its text under its own file name', () => {
    for (const entry of guideDocuments) {
      expect(guideMarkdownFile(entry)).toEqual({ fileName: entry.filename, content: entry.markdownContent, type: 'text/markdown;charset=utf-8' });
    }
  });
});
