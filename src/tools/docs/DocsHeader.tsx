// The docs screen's head: what the guides cover, the importer toggle and the bundle download.
import { Download, FileUp } from 'lucide-react';
import { Fragment } from 'react';

const capabilities = [
  'Opt-In Native Contacts Sync',
  'Shared Team Profiles',
  'Normalized External Links',
  'Decentralized Surveys',
  'Creator Previews',
  'Neutral Age Gate + mDL',
  'Household Multi-Tenant SQLCipher',
  'Opt-In EXIF Scrubber',
  'Silent Push Wake-Up',
] as const;

type Props = {
  importerOpen: boolean;
  onToggleImporter: () => void;
  onDownloadBundle: () => void;
};

function separatorBefore(index: number): string {
  if (index === 0) return '';
  return index === capabilities.length - 1 ? ', and ' : ', ';
}

export function DocsHeader({ importerOpen, onToggleImporter, onDownloadBundle }: Props) {
  return (
    <header className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
      <p className="text-[0.7rem] font-bold uppercase tracking-wider text-[var(--accent)]">
        END-USER ONBOARDING · 100-USER ALPHA HANDBOOK · COMPLETE 9-MODULE WHITEPAPER
      </p>
      <h2 className="mt-1 font-display text-xl font-bold">
        End-User Guides, Tester Handbook &amp; Security Documentation
      </h2>
      <p className="mt-2 max-w-4xl text-sm text-slate-300">
        Updated with all 9 architectural and add-on capabilities:{' '}
        {capabilities.map((name, index) => (
          <Fragment key={name}>
            {separatorBefore(index)}
            <strong className="text-[var(--text)]">{name}</strong>
          </Fragment>
        ))}
        .
      </p>
      <div className="mt-4 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onToggleImporter}
          aria-expanded={importerOpen}
          className="inline-flex items-center gap-2 rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold hover:border-[var(--accent)]"
        >
          <FileUp className="h-4 w-4" aria-hidden="true" />
          {importerOpen ? 'Hide .MD Importer' : 'Import / Paste .MD from Gemini / NotebookLM'}
        </button>
        <button
          type="button"
          onClick={onDownloadBundle}
          className="inline-flex items-center gap-2 rounded-lg bg-[var(--accent)] px-3 py-2 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          Download All 4 Guides (.md)
        </button>
      </div>
    </header>
  );
}
