// The fixer tab: the source to audit (pasted or uploaded), the language mode, and the corrected
// file with one entry per fix.
import { useId, type ChangeEvent } from 'react';
import type { FfiFixMode, FfiFixResult } from './ffiCodeFixer.ts';
import { acceptedUploadTypes } from './codeFixerModel.ts';
import { ActionButton, CodeBlock, type CopyAction } from '../deploy/cards/workbenchParts.tsx';

const modes: readonly FfiFixMode[] = ['auto', 'rust', 'dart'];

type Props = {
  source: string;
  mode: FfiFixMode;
  result: FfiFixResult;
  copiedKey: string;
  onSourceChange: (source: string) => void;
  onModeChange: (mode: FfiFixMode) => void;
  onAudit: () => void;
  onUpload: (file: File) => void;
  onCopy: CopyAction;
};

export function CodeFixerTab({ source, mode, result, copiedKey, onSourceChange, onModeChange, onAudit, onUpload, onCopy }: Props) {
  const ids = useId();
  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (file) onUpload(file);
    event.target.value = '';
  };
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <section aria-labelledby={`${ids}-input`} className="min-w-0 space-y-3 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4 text-sm">
        <h3 id={`${ids}-input`} className="font-display text-base font-bold">
          1. Paste or Upload Your Local Notebook File
        </h3>
        <p className="text-slate-300">Checks Rust snake_case, Dart camelCase FFI bindings, PascalCase structs, and duplicate underscores.</p>
        <label className="inline-block cursor-pointer rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-xs font-semibold text-slate-200 focus-within:border-[var(--accent)] hover:border-[var(--accent)]">
          Upload .rs / .dart File
          <input type="file" accept={acceptedUploadTypes} onChange={chooseFile} className="sr-only" />
        </label>
        <div role="group" aria-labelledby={`${ids}-mode`} className="flex flex-wrap items-center gap-2">
          <span id={`${ids}-mode`} className="text-xs font-semibold text-slate-300">
            Language Mode:
          </span>
          {modes.map((value) => (
            <ActionButton key={value} pressed={mode === value} onClick={() => onModeChange(value)}>
              {value.toUpperCase()}
            </ActionButton>
          ))}
        </div>
        <ActionButton primary onClick={onAudit}>
          Audit &amp; Auto-Fix Casing / Underscores
        </ActionButton>
        <label htmlFor={`${ids}-source`} className="sr-only">
          Source to audit
        </label>
        <textarea
          id={`${ids}-source`}
          rows={16}
          value={source}
          spellCheck={false}
          placeholder="Paste your local main.rs, api.rs, or main.dart file here..."
          onChange={(event) => onSourceChange(event.target.value)}
          className="w-full rounded-xl border border-[var(--border)] bg-[var(--bg)] p-3 font-mono text-xs text-slate-100 outline-none placeholder:text-slate-500 focus:border-[var(--accent)]"
        />
      </section>

      <section aria-labelledby={`${ids}-output`} className="min-w-0 space-y-3 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4 text-sm">
        <h3 id={`${ids}-output`} className="font-display text-base font-bold">
          2. Complete Corrected Replacement File
        </h3>
        <p className="text-slate-300">Copy the entire output below and overwrite your file—no line counting needed.</p>
        <ActionButton primary onClick={() => onCopy('auditor-out', result.correctedCode)}>
          {copiedKey === 'auditor-out' ? 'Copied Fixed File' : 'Copy Fixed File'}
        </ActionButton>
        <p className="text-xs text-slate-300">
          Detected Language: <span className="font-mono font-bold text-slate-100">{result.detectedLanguage.toUpperCase()}</span> ·{' '}
          {result.findings.length} Casing / Underscore Fixes Applied
        </p>
        {result.findings.length === 0 ? (
          <p className="rounded-lg border border-emerald-500/30 bg-emerald-500/5 p-3 text-xs text-emerald-200">
            All identifiers follow strict Rust snake_case / Dart camelCase conventions.
          </p>
        ) : (
          <ul aria-label="Fixes applied" className="space-y-2">
            {result.findings.map((finding, index) => (
              <li key={index} className="rounded-lg border border-[var(--border)] bg-[var(--bg)] p-3 text-xs">
                <p className="font-semibold text-slate-100">
                  Line {finding.line} <code className="ml-1 break-all font-mono text-amber-300">{finding.symbol}</code>
                </p>
                <p className="mt-1 text-slate-300">{finding.issue}</p>
                <p className="mt-1 text-emerald-300">{finding.fixApplied}</p>
              </li>
            ))}
          </ul>
        )}
        <CodeBlock label="Corrected file" text={result.correctedCode} />
      </section>
    </div>
  );
}
