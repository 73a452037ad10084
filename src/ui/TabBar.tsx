// A row of tabs over one panel: the chosen tab highlighted, each a button of the tab list.
type Props<T extends string> = {
  tabs: readonly (readonly [T, string])[];
  selected: T;
  onSelect: (tab: T) => void;
  label: string;
  /** The list's layout classes. */
  className: string;
  /** Classes every tab button takes besides its look. */
  tabClassName?: string;
};

export function TabBar<T extends string>({ tabs, selected, onSelect, label, className, tabClassName }: Props<T>) {
  const look = (chosen: boolean) =>
    `rounded-lg border px-2.5 py-1 text-xs font-semibold ${chosen ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)]'}`;
  return (
    <div role="tablist" aria-label={label} className={className}>
      {tabs.map(([value, text]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={selected === value}
          onClick={() => onSelect(value)}
          className={tabClassName ? `${tabClassName} ${look(selected === value)}` : look(selected === value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
