// The editor's tab `aliases`: nicknames and screen names, each with its own circles.
import { Trash2 } from 'lucide-react';
import type { AliasEntry } from '../../protocol/profileRecords.ts';
import { accentButtonClass, boxClass, fieldClass, labelClass } from './editorStyles.ts';
import { toggledCircle } from '../shared/circles.ts';
import { ScopeChips } from './ScopeChips.tsx';

export type AliasForm = { label: string; screenName: string; circles: string[] };

type Props = {
  allCategories: readonly string[];
  aliases: AliasEntry[];
  form: AliasForm;
  onForm: (change: Partial<AliasForm>) => void;
  onAdd: () => void;
  onRemove: (id: string) => void;
  onToggleCircle: (id: string, circle: string) => void;
};

export function AliasesTab({ allCategories, aliases, form, onForm, onAdd, onRemove, onToggleCircle }: Props) {
  return (
    <div className="space-y-3">
      <section aria-label="Aliases" className={boxClass}>
        <h4 className="text-sm font-semibold">Custom Aliases &amp; Screen Names (Per-Field Group-Scoped)</h4>
        <p className="text-xs text-[var(--text)]/80">Add nicknames or handles scoped to specific Circles.</p>
        {aliases.length === 0 ? (
          <p className="text-xs">No custom aliases added yet.</p>
        ) : (
          <ul className="space-y-2">
            {aliases.map((alias) => (
              <li key={alias.id} className="rounded-lg border border-[var(--border)] p-2 text-xs" data-testid="own-alias">
                <div className="flex items-start justify-between gap-2">
                  <p>
                    <span className="font-semibold">{alias.label}:</span> “{alias.aliasName}”
                  </p>
                  <button type="button" title="Remove alias" aria-label={`Remove alias ${alias.aliasName}`} className="p-1" onClick={() => onRemove(alias.id)}>
                    <Trash2 className="h-4 w-4" aria-hidden="true" />
                  </button>
                </div>
                <p className="mt-1">Synced Only With:</p>
                <ScopeChips label={`Circles of ${alias.aliasName}`} allCategories={allCategories} chosen={alias.visibleToCircles} onToggle={(circle) => onToggleCircle(alias.id, circle)} />
              </li>
            ))}
          </ul>
        )}
      </section>
      <section aria-label="Add alias" className={boxClass}>
        <h4 className="text-sm font-semibold">+ Add Alias / Screen Name</h4>
        <label className={labelClass}>
          Alias Label:
          <input className={fieldClass} placeholder="e.g. Family Nickname" value={form.label} onChange={(event) => onForm({ label: event.target.value })} />
        </label>
        <label className={labelClass}>
          Screen Name / Handle:
          <input className={fieldClass} placeholder="e.g. Uncle Jory" value={form.screenName} onChange={(event) => onForm({ screenName: event.target.value })} />
        </label>
        <p className="text-xs">Sync This Alias Only With:</p>
        <ScopeChips label="Circles of the new alias" allCategories={allCategories} chosen={form.circles} onToggle={(circle) => onForm({ circles: toggledCircle(form.circles, circle) })} />
        <button type="button" className={accentButtonClass} onClick={onAdd}>Add Alias</button>
      </section>
    </div>
  );
}
