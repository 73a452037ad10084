// The selected guide in two columns: its highlights with the copy and save controls and the
// coverage card on the left, its whole Markdown as plain text on the right.
import { CircleCheck, Copy, Download, Printer } from 'lucide-react';
import { useId } from 'react';
import { CoverageCard } from './CoverageCard.tsx';
import type { GuideDocument } from './guideDocument.ts';

type Props = {
  guide: GuideDocument;
  copied: boolean;
  onCopy: () => void;
  onDownloadMarkdown: () => void;
  onExportHtml: () => void;
};

const action =
  'inline-flex w-full items-center justify-center gap-2 rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold hover:border-[var(--accent)]';

export function GuideDetail({ guide, copied, onCopy, onDownloadMarkdown, onExportHtml }: Props) {
  const highlightsId = useId();
  const titleId = useId();
  return (
    <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_minmax(0,2fr)]">
      <div className="space-y-4">
        <section aria-labelledby={highlightsId} className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
          <p className="text-[0.7rem] font-bold uppercase tracking-wider text-[var(--accent)]">KEY PILLARS IN THIS GUIDE</p>
          <h3 id={highlightsId} className="mt-1 font-display text-base font-bold">
            Core Highlights
          </h3>
          <p className="mt-2 text-xs text-slate-300">
            Target Audience: <strong className="text-[var(--text)]">{guide.audience}</strong>
          </p>
          <ul className="mt-3 space-y-2">
            {guide.highlights.map((line) => (
              <li key={line} className="flex gap-2 text-sm">
                <CircleCheck className="mt-0.5 h-4 w-4 shrink-0 text-[var(--accent)]" aria-hidden="true" />
                <span>{line}</span>
              </li>
            ))}
          </ul>
          <div className="mt-4 space-y-2">
            <button type="button" onClick={onCopy} className={action}>
              <Copy className="h-4 w-4" aria-hidden="true" />
              {copied ? 'Copied Document to Clipboard' : 'Copy Full Markdown Document'}
            </button>
            <div className="grid grid-cols-2 gap-2">
              <button type="button" onClick={onDownloadMarkdown} className={action}>
                <Download className="h-4 w-4" aria-hidden="true" />
                Download .MD
              </button>
              <button type="button" onClick={onExportHtml} className={action}>
                <Printer className="h-4 w-4" aria-hidden="true" />
                Print / HTML
              </button>
            </div>
          </div>
        </section>
        <CoverageCard />
      </div>
      <article aria-labelledby={titleId} className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
        <p className="font-mono text-xs text-slate-400">
          {guide.filename} · {guide.readingTime}
        </p>
        <h3 id={titleId} className="mt-1 font-display text-lg font-bold">
          {guide.title}
        </h3>
        <p className="mt-1 text-sm text-slate-300">{guide.subtitle}</p>
        {/* Focusable, so the text can be scrolled from the keyboard. */}
        <div
          role="region"
          tabIndex={0}
          aria-label={`${guide.filename} as Markdown`}
          className="mt-4 max-h-[32rem] overflow-auto rounded-lg border border-[var(--border)] bg-[var(--bg)] p-4 focus:outline focus:outline-2 focus:outline-[var(--accent)]"
        >
          <pre className="whitespace-pre-wrap break-words font-mono text-xs leading-relaxed text-slate-200">{guide.markdownContent}</pre>
        </div>
      </article>
    </div>
  );
}
