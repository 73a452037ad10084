// The native port's source files: the file list and the selected file, whole, with its numbered
// lines, its verified symbols and actions to copy or save it.
import { useState } from 'react';
import { firstSelectedSourceFileId, lastPathSegment, sourceFileById, sourceFileLines, workbenchSourceFiles } from './nativeSource/workbenchSourceFiles.ts';
import { ActionButton, type CopyAction } from './cards/workbenchParts.tsx';

type Props = {
  copiedKey: string;
  onCopy: CopyAction;
  onSave: (name: string, text: string) => void;
};

export function SourceFilesTab({ copiedKey, onCopy, onSave }: Props) {
  const [selectedId, setSelectedId] = useState(firstSelectedSourceFileId);
  const file = sourceFileById(selectedId);
  const lines = sourceFileLines(file);
  return (
    <div className="grid gap-4 lg:grid-cols-[20rem_minmax(0,1fr)]">
      <div className="min-w-0 space-y-4">
        <section aria-label="Project files" className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4">
          <div className="flex items-baseline justify-between gap-2">
            <h3 className="font-display text-sm font-bold">Project File Tree (Whole-File Exports)</h3>
            <span className="font-mono text-[0.7rem] text-[var(--accent)]">FRB v2.4.0</span>
          </div>
          <ul className="mt-3 space-y-1.5">
            {workbenchSourceFiles.map((row) => (
              <li key={row.id}>
                <button
                  type="button"
                  aria-pressed={row.id === file.id}
                  onClick={() => setSelectedId(row.id)}
                  className={`w-full rounded-lg border px-3 py-2 text-left ${
                    row.id === file.id ? 'border-[var(--accent)] bg-[var(--accent)]/10' : 'border-[var(--border)] bg-[var(--bg)] hover:border-[var(--accent)]'
                  }`}
                >
                  <span className="flex items-center justify-between gap-2">
                    <span className="break-all font-mono text-xs text-slate-100">{row.path}</span>
                    <span className="text-[0.65rem] font-bold text-slate-400">{row.language.toUpperCase()}</span>
                  </span>
                  <span className="mt-0.5 block truncate text-xs text-slate-400">{row.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
        <section aria-label="One-Command Codegen Sync" className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4 text-xs text-slate-300">
          <h3 className="font-display text-sm font-bold">One-Command Codegen Sync</h3>
          <p className="mt-2">
            After replacing any file in your local folder, run this single command in VS Code terminal to regenerate matching Dart/Rust bindings automatically:
          </p>
          <pre className="mt-2 overflow-x-auto rounded-lg bg-[var(--bg)] p-2 font-mono text-slate-100">flutter_rust_bridge_codegen generate</pre>
        </section>
      </div>

      <section aria-label={`File ${file.path}`} className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4">
        <p className="break-all font-mono text-xs text-slate-400">
          {file.path} · {lines.length} lines · {file.category}
        </p>
        <h3 className="mt-1 font-display text-base font-bold">{file.title}</h3>
        <p className="mt-1 text-sm text-slate-300">{file.summary}</p>
        <div className="mt-3 flex flex-wrap gap-2">
          <ActionButton primary onClick={() => onCopy(file.id, file.code)}>
            {copiedKey === file.id ? 'Copied Entire File' : 'Copy Entire File'}
          </ActionButton>
          <ActionButton onClick={() => onSave(lastPathSegment(file.path), file.code)}>Download</ActionButton>
        </div>
        <p className="mt-3 rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-xs">
          <span className="font-semibold text-slate-300">Verified Symbols: </span>
          <span className="break-all font-mono text-slate-100">{file.exportedSymbols.join(' · ')}</span>
        </p>
        <div tabIndex={0} aria-label={`Code of ${file.path}`} role="region" className="mt-3 max-h-[32rem] overflow-auto rounded-xl border border-[var(--border)] bg-[var(--bg)]">
          <table className="w-full border-collapse font-mono text-xs">
            <tbody>
              {lines.map((line, index) => (
                <tr key={index}>
                  <td className="select-none px-2 text-right align-top text-slate-500">{index + 1}</td>
                  <td className="whitespace-pre px-2 text-slate-200">{line === '' ? ' ' : line}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
    </div>
  );
}
