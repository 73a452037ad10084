// The header's switch between the three display modes.
import { displayModes, type DisplayMode } from '../core/vault/vaultTypes.ts';
import { displayModeLabels } from '../core/shell/tabs.ts';

type Props = {
  displayMode: DisplayMode;
  onChangeDisplayMode: (mode: DisplayMode) => void;
};

export function DisplayModeSwitch({ displayMode, onChangeDisplayMode }: Props) {
  return (
    <div
      role="group"
      aria-label="Display mode"
      title="Switch interface display mode: Training Wheels (descriptive), Clean (minimalist), or Advanced (cryptographic details)"
      className="flex flex-1 rounded-lg border md:flex-none border-[var(--border)] bg-[var(--bg)]/60 p-0.5 text-xs font-semibold"
    >
      {displayModes.map((mode) => {
        const active = mode === displayMode;
        const { label, shortLabel } = displayModeLabels[mode];
        return (
          <button
            key={mode}
            type="button"
            aria-pressed={active}
            onClick={() => onChangeDisplayMode(mode)}
            className={`flex-1 rounded-md px-2 py-1 transition-colors md:flex-none md:px-2.5 ${
              active ? 'bg-[var(--accent)] text-[var(--accent-contrast)] shadow-sm' : 'text-slate-400 hover:text-slate-100'
            }`}
          >
            <span className="hidden md:inline">{label}</span>
            <span className="md:hidden">{shortLabel}</span>
          </button>
        );
      })}
    </div>
  );
}
