// The Markdown files of the guides: one guide as it stands, and all of them joined into one
// bundle in which each guide sits under a banner naming its file and readers.
import type { ExportFile, GuideDocument } from './guideDocument.ts';

export const markdownType = 'text/markdown;charset=utf-8';
export const bundleFileName = 'Tessaloom-User-And-Tester-Documentation-Bundle.md';

const bannerRule = '='.repeat(80);

export function guideMarkdownFile(guide: GuideDocument): ExportFile {
  return { fileName: guide.filename, content: guide.markdownContent, type: markdownType };
}

function bundleBlock(guide: GuideDocument): string {
  const lines = [bannerRule, `FILE: ${guide.filename}`, `AUDIENCE: ${guide.audience}`, bannerRule, '', guide.markdownContent];
  return `${lines.join('\n')}\n\n`;
}

export function guideBundleFile(guides: readonly GuideDocument[]): ExportFile {
  return { fileName: bundleFileName, content: guides.map(bundleBlock).join('\n'), type: markdownType };
}
