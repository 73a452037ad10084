// The printable HTML page of one guide: a self-contained HTML5 document with its own print
// style, in which every value from the guide is escaped, so the page shows the guide's text
// exactly (forms such as `user_<uuid>.db` included) and no guide text can become markup.
import { escapeHtml } from '../../protocol/escape.ts';
import type { ExportFile, GuideDocument } from './guideDocument.ts';

export const htmlType = 'text/html;charset=utf-8';

const printStyle = `
      body {
        max-width: 840px;
        margin: 40px auto;
        padding: 0 24px;
        line-height: 1.65;
        font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
        color: #1f2937;
        background: #ffffff;
      }
      h1 { font-size: 28px; line-height: 1.3; padding-bottom: 10px; border-bottom: 3px solid #059669; }
      h2 { font-size: 20px; }
      h3 { font-size: 16px; }
      .meta { font-size: 13px; color: #6b7280; }
      .highlights { margin: 24px 0; padding: 12px 18px; background: #ecfdf5; border-left: 5px solid #059669; }
      .highlights ul { margin: 8px 0 0; padding-left: 20px; }
      pre { white-space: pre-wrap; overflow-wrap: anywhere; font-family: inherit; background: transparent; padding: 0; margin: 0; }
`;

/** The page's file name: the guide's with its final `.md` made `.html`. */
export function htmlFileName(markdownFileName: string): string {
  return markdownFileName.replace(/\.md$/, '.html');
}

export function guideHtmlPage(guide: GuideDocument): string {
  const text = escapeHtml;
  const highlights = guide.highlights.map((line) => `        <li>${text(line)}</li>`).join('\n');
  // The line feed after <pre> is the one the HTML parser drops, so the guide's own first line
  // (even an empty one) is kept.
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${text(guide.title)}</title>
    <style>${printStyle}    </style>
  </head>
  <body>
    <p class="meta"><strong>${text(guide.badge)}</strong> · Target Audience: ${text(guide.audience)} · ${text(guide.readingTime)}</p>
    <h1>${text(guide.title)}</h1>
    <p><em>${text(guide.subtitle)}</em></p>
    <div class="highlights">
      <strong>Key Highlights:</strong>
      <ul>
${highlights}
      </ul>
    </div>
    <pre>
${text(guide.markdownContent)}</pre>
  </body>
</html>
`;
}

export function guideHtmlFile(guide: GuideDocument): ExportFile {
  return { fileName: htmlFileName(guide.filename), content: guideHtmlPage(guide), type: htmlType };
}
