// The circle chips of one scope: "<circle> ✓" when chosen, "<circle> +" when not; never `Public`.
import { scopeChoices } from './profileEditorModel.ts';

type Props = {
  label: string;
  allCategories: readonly string[];
  chosen: readonly string[];
  onToggle: (circle: string) => void;
};

export function ScopeChips({ label, allCategories, chosen, onToggle }: Props) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-1.5">
      {scopeChoices(allCategories).map((circle) => {
        const on = chosen.includes(circle);
        return (
          <button
            key={circle}
            type="button"
            aria-pressed={on}
            onClick={() => onToggle(circle)}
            className={`rounded-full border px-2.5 py-0.5 text-xs ${on ? 'border-[var(--accent)] bg-[var(--accent)]/15 text-[var(--accent)]' : 'border-[var(--border)] text-[var(--text)]/80'}`}
          >
            {on ? `${circle} ✓` : `${circle} +`}
          </button>
        );
      })}
    </div>
  );
}
