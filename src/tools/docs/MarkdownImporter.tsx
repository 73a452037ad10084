// The Markdown importer: a pasted or uploaded text that is only shown, copied and saved again;
// it never changes a guide.
import { Copy, Save, Upload } from 'lucide-react';
import { useId, type ChangeEvent } from 'react';
import { importedSummary } from './docsModel.ts';

type Props = {
  text: string;
  uploadedName: string;
  copied: boolean;
  onChangeText: (text: string) => void;
  onChooseFile: (file: File) => void;
  onCopy: () => void;
  onSave: () => void;
};

const mono = 'rounded bg-[var(--bg)] px-1 font-mono text-[0.8em] text-[var(--text)]';

export function MarkdownImporter({ text, uploadedName, copied, onChangeText, onChooseFile, onCopy, onSave }: Props) {
  const headingId = useId();
  const summary = importedSummary(text, uploadedName);
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again reads it again.
    event.target.value = '';
    if (file) onChooseFile(file);
  };
  return (
    <section aria-labelledby={headingId} className="rounded-2xl border border-[var(--accent)]/40 bg-[var(--card)] p-5">
      <p className="text-[0.7rem] font-bold uppercase tracking-wider text-[var(--accent)]">GEMINI DESKTOP &amp; NOTEBOOKLM ROUND-TRIP WORKFLOW</p>
      <h3 id={headingId} className="mt-1 font-display text-base font-bold">
        Upload or Paste Updated Brainstorming / Pitch Markdown (<code className={mono}>.md</code>)
      </h3>
      <p className="mt-1 text-sm text-slate-300">
        Export <code className={mono}>Tessaloom-Brainstorming-And-Changelog.md</code> below into Gemini Desktop or NotebookLM to draft investor
        pitches or architecture revisions, then upload or paste your updated <code className={mono}>.md</code> here to inspect or re-export.
      </p>
      <label className="mt-3 inline-flex cursor-pointer items-center gap-2 rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold hover:border-[var(--accent)] focus-within:outline focus-within:outline-2 focus-within:outline-[var(--accent)]">
        <Upload className="h-4 w-4" aria-hidden="true" />
        Upload .MD File
        <input type="file" accept=".md,.txt,text/markdown,text/plain" onChange={choose} className="sr-only" />
      </label>
      <textarea
        aria-label="Imported Markdown"
        rows={8}
        value={text}
        onChange={(event) => onChangeText(event.target.value)}
        placeholder="Paste updated Markdown notes, investor pitch outlines, or feature specs from Gemini Desktop / NotebookLM here..."
        className="mt-3 w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 font-mono text-xs outline-none placeholder:text-slate-400 focus:border-[var(--accent)]"
      />
      {summary !== null && (
        <div className="mt-2 flex flex-wrap items-center gap-2">
          <p className="mr-auto text-xs text-slate-300">{summary}</p>
          <button
            type="button"
            onClick={onCopy}
            className="inline-flex items-center gap-1.5 rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold hover:border-[var(--accent)]"
          >
            <Copy className="h-3.5 w-3.5" aria-hidden="true" />
            {copied ? 'Copied' : 'Copy Imported .MD'}
          </button>
          <button
            type="button"
            onClick={onSave}
            className="inline-flex items-center gap-1.5 rounded-lg bg-[var(--accent)] px-3 py-1.5 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
          >
            <Save className="h-3.5 w-3.5" aria-hidden="true" />
            Save Updated .MD
          </button>
        </div>
      )}
    </section>
  );
}
