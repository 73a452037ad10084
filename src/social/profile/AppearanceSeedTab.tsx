// The editor's tab `appearance_seed`: the colour scheme, and the seed phrase shown, copied and checked.
import { Copy, Eye, EyeOff, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import { themeSchemes, type ThemeSchemeKey } from '../../core/theme/themeSchemes.ts';
import { useCopyMark } from '../shared/useCopyMark.ts';
import { boxClass, buttonClass } from './editorStyles.ts';
import { daysToSeedCheck } from './profileEditorModel.ts';

type Props = {
  /** The node's clock. */
  now: () => number;
  themeKey: string;
  onPickTheme: (key: ThemeSchemeKey) => void;
  seedPhrase: readonly string[];
  nextVerifyAt: number | undefined;
  onVerifySeed?: () => void;
  copySeedPhrase?: ProfileHandlers['copySeedPhrase'];
};

export function AppearanceSeedTab({ now, themeKey, onPickTheme, seedPhrase, nextVerifyAt, onVerifySeed, copySeedPhrase }: Props) {
  const [shown, setShown] = useState(false);
  const [copied, copyMark] = useCopyMark();
  // Counted from when the tab opened: the days change far slower than the tab stays open.
  const [openedAt] = useState(now);
  const daysToCheck = daysToSeedCheck(nextVerifyAt, openedAt);
  const words = Array.isArray(seedPhrase) ? seedPhrase : [];
  return (
    <div className="space-y-3">
      <section aria-label="UI Color Theme" className={boxClass}>
        <h4 className="text-sm font-semibold">UI Color Theme</h4>
        <div className="grid gap-2 sm:grid-cols-2">
          {(Object.entries(themeSchemes) as [ThemeSchemeKey, (typeof themeSchemes)[ThemeSchemeKey]][]).map(([key, scheme]) => (
            <button
              key={key}
              type="button"
              aria-pressed={themeKey === key}
              onClick={() => onPickTheme(key)}
              className={`flex items-center gap-2 rounded-lg border p-2 text-left text-xs ${themeKey === key ? 'border-[var(--accent)] bg-[var(--accent)]/15' : 'border-[var(--border)]'}`}
            >
              <span aria-hidden="true" className="h-5 w-5 shrink-0 rounded-full border border-white/30" style={{ backgroundColor: scheme.accentHex }} />
              <span>
                <span className="block font-semibold">{scheme.name}</span>
                <span className="block text-[var(--text)]/80">{scheme.description}</span>
              </span>
            </button>
          ))}
        </div>
      </section>
      <section aria-label="Seed phrase" className={boxClass}>
        <h4 className="text-sm font-semibold">12-Word Account Recovery Seed Phrase</h4>
        <p className="text-xs">Next 90-day reminder in {daysToCheck} days</p>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={`${buttonClass} inline-flex items-center gap-1.5`} onClick={() => setShown((value) => !value)}>
            {shown ? <EyeOff className="h-4 w-4" aria-hidden="true" /> : <Eye className="h-4 w-4" aria-hidden="true" />}
            {shown ? 'Hide 12 Words' : 'Show 12 Words'}
          </button>
          {onVerifySeed && (
            <button type="button" className={`${buttonClass} inline-flex items-center gap-1.5`} onClick={onVerifySeed}>
              <ShieldCheck className="h-4 w-4" aria-hidden="true" /> Verify Seed
            </button>
          )}
        </div>
        {shown && (
          <>
            <ol className="grid grid-cols-3 gap-1.5 font-mono text-xs sm:grid-cols-4" aria-label="Seed words">
              {words.map((word, index) => (
                <li key={index} className="rounded border border-[var(--border)] px-2 py-1">{`${index + 1}. ${word}`}</li>
              ))}
            </ol>
            <p className="text-xs font-semibold text-amber-300">Keep these 12 words offline.</p>
            <button
              type="button"
              className={`${buttonClass} inline-flex items-center gap-1.5`}
              onClick={() => void copySeedPhrase?.(words, copyMark)}
            >
              <Copy className="h-4 w-4" aria-hidden="true" />
              {copied ? 'Copied 12 Words ✓' : 'Copy All 12 Words'}
            </button>
          </>
        )}
      </section>
    </div>
  );
}
