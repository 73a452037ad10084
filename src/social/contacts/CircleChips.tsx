// The circle filter chips with their counts, and the form that adds a circle.
import { useState, type FormEvent } from 'react';
import type { Contact } from '../../protocol/socialRecords.ts';
import { activeContacts } from '../shared/activeContacts.ts';
import { allCircles, circleCount } from './contactsModel.ts';

type Props = {
  contacts: Contact[];
  allCategories: string[];
  selected: string;
  onSelect: (circle: string) => void;
  onAddCustomCategory?: (name: string) => void;
};

const chip = (on: boolean) =>
  `rounded-full border px-3 py-1 text-xs font-semibold ${on ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)] bg-[var(--card)] text-[var(--text)]'}`;

export function CircleChips({ contacts, allCategories, selected, onSelect, onAddCustomCategory }: Props) {
  const [formShown, setFormShown] = useState(false);
  const [name, setName] = useState('');

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    if (trimmed === '') return;
    onAddCustomCategory?.(trimmed);
    setName('');
    setFormShown(false);
  };

  return (
    <div className="space-y-2">
      <div className="flex flex-wrap gap-2" role="group" aria-label="Circles">
        <button type="button" className={chip(selected === allCircles)} aria-pressed={selected === allCircles} onClick={() => onSelect(allCircles)}>
          All Contacts ({activeContacts(contacts).length})
        </button>
        {allCategories.map((circle) => (
          <button key={circle} type="button" className={chip(selected === circle)} aria-pressed={selected === circle} onClick={() => onSelect(circle)}>
            {circle} ({circleCount(contacts, circle)})
          </button>
        ))}
        <button type="button" className={chip(false)} aria-expanded={formShown} onClick={() => setFormShown((shown) => !shown)}>
          + Circle
        </button>
      </div>
      {formShown && (
        <form className="flex flex-wrap gap-2" onSubmit={submit}>
          <input
            aria-label="New circle name"
            className="min-w-0 flex-1 rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-sm text-[var(--text)]"
            placeholder="New Circle Name (e.g. Neighborhood, School)"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <button type="submit" className="rounded-lg bg-[var(--accent)] px-3 py-1.5 text-sm font-semibold text-[var(--bg)]">
            Add Circle
          </button>
        </form>
      )}
    </div>
  );
}
