// The bar over the settings-group screens, with the seed domain drawer's toggle on the build tab.
import { Globe } from 'lucide-react';
import { legacySeedDomain } from '../core/settings.ts';
import type { DisplayMode } from '../core/vault/vaultTypes.ts';
import { settingsBarTabIds, tabs, type TabId } from '../core/shell/tabs.ts';

type Props = {
  displayMode: DisplayMode;
  activeTab: TabId;
  registryCount: number;
  drawerOpen: boolean;
  onSelectTab: (tab: TabId) => void;
  onToggleDrawer: () => void;
};

export function SettingsGroupBar({ displayMode, activeTab, registryCount, drawerOpen, onSelectTab, onToggleDrawer }: Props) {
  const advanced = displayMode === 'advanced';
  return (
    <nav aria-label="Settings" className="border-b border-[var(--border)] bg-[var(--card)]/40">
      <div className="mx-auto flex max-w-6xl flex-col gap-2 px-3 py-2.5 sm:px-4 md:flex-row md:items-center">
        <div className={`grid flex-1 grid-cols-2 gap-1.5 ${advanced ? 'md:grid-cols-4' : 'md:grid-cols-3'}`}>
          {settingsBarTabIds(displayMode).map((id) => {
            const active = id === activeTab;
            return (
              <button
                key={id}
                type="button"
                aria-current={active ? 'page' : undefined}
                onClick={() => onSelectTab(id)}
                className={`rounded-lg border px-3 py-2 text-xs font-semibold transition-colors ${
                  active
                    ? 'border-[var(--accent)] bg-[var(--accent)]/15 text-[#F8FAFC]'
                    : 'border-[var(--border)] text-slate-400 hover:border-slate-500 hover:text-slate-200'
                }`}
              >
                {tabs[id].barLabel}
              </button>
            );
          })}
        </div>
        {advanced && activeTab === 'rust_workbench' && (
          <button
            type="button"
            aria-expanded={drawerOpen}
            onClick={onToggleDrawer}
            title={`Admin Only: Manage Multi-Domain Seed Node Waterfall & Transition off ${legacySeedDomain} to Production Domain`}
            className={`flex items-center justify-center gap-1.5 rounded-lg border px-3 py-2 text-xs font-semibold transition-colors ${
              drawerOpen
                ? 'border-amber-400 bg-amber-400/15 text-amber-200'
                : 'border-amber-500/40 text-amber-300/90 hover:border-amber-400 hover:text-amber-200'
            }`}
          >
            <Globe className="h-3.5 w-3.5" aria-hidden="true" />
            Seed Domains &amp; Migration ({registryCount})
          </button>
        )}
      </div>
    </nav>
  );
}
