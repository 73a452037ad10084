// The header fixed at the top: product mark, tab row (wide screens), install prompt, the build tools
// entry (advanced, narrow screens), display mode, profile and lock.
import { Hammer, Lock } from 'lucide-react';
import type { Ref } from 'react';
import { InstallModal } from '../account/InstallModal.tsx';
import type { DisplayMode, Identity } from '../core/vault/vaultTypes.ts';
import { DisplayModeSwitch } from './DisplayModeSwitch.tsx';
import { ProfileButton } from './ProfileButton.tsx';
import { headerTabIds, tabs, type TabId } from '../core/shell/tabs.ts';
import { UnreadBadge } from './UnreadBadge.tsx';

type Props = {
  displayMode: DisplayMode;
  activeTab: TabId;
  unread: number;
  identity: Pick<Identity, 'displayName' | 'avatarUrl'>;
  accentHex: string;
  showLock: boolean;
  onSelectTab: (tab: TabId) => void;
  onChangeDisplayMode: (mode: DisplayMode) => void;
  onOpenProfile: () => void;
  onLock: () => void;
  ref?: Ref<HTMLElement>;
};

export function AppHeader(props: Props) {
  const { displayMode, activeTab, unread, identity, accentHex, showLock, onSelectTab, onChangeDisplayMode, onOpenProfile, onLock, ref } = props;
  return (
    <header ref={ref} className="sticky top-0 z-30 border-b border-[var(--border)] bg-[var(--card-glass)] backdrop-blur-md">
      <div className="mx-auto flex max-w-6xl flex-wrap items-center gap-x-2 gap-y-2 px-3 py-2.5 sm:px-4 md:flex-nowrap md:gap-3">
        <h1 className="order-1 shrink-0 font-display text-lg font-bold tracking-tight">
          <button type="button" onClick={() => onSelectTab('feed')} className="flex items-center gap-2 rounded-md pr-1">
            <span className="h-2.5 w-2.5 rounded-full bg-[var(--accent)] shadow-[0_0_12px_var(--accent)]" aria-hidden="true" />
            Tessaloom
          </button>
        </h1>
        {/* On narrow screens the display controls take a second row under the mark, profile and lock. */}
        <div className="order-3 flex w-full items-center gap-2 md:order-2 md:ml-auto md:w-auto">
          <InstallModal />
          {displayMode === 'advanced' && (
            <button
              type="button"
              onClick={() => onSelectTab('rust_workbench')}
              title="Open Build & Deploy Scripts (Linux Mint Seed Node & Android APK)"
              className="flex shrink-0 items-center gap-1.5 rounded-lg border border-[var(--border)] px-2.5 py-1.5 text-xs font-semibold text-slate-300 hover:border-[var(--accent)] hover:text-slate-100 md:hidden"
            >
              <Hammer className="h-3.5 w-3.5" aria-hidden="true" />
              <span className="hidden sm:inline">Build &amp; Deploy</span>
              <span className="sm:hidden">Build</span>
            </button>
          )}
          <DisplayModeSwitch displayMode={displayMode} onChangeDisplayMode={onChangeDisplayMode} />
        </div>
        <div className="order-2 ml-auto flex min-w-0 items-center gap-2 md:order-3 md:ml-0">
          <ProfileButton identity={identity} accentHex={accentHex} onOpen={onOpenProfile} />
          {showLock && (
            <button
              type="button"
              onClick={onLock}
              title="Lock Vault (Test PIN / Biometric Unlock Screen)"
              className="flex shrink-0 items-center gap-1 rounded-lg border border-[var(--border)] px-2.5 py-1.5 text-xs font-semibold text-slate-300 hover:border-[var(--accent)] hover:text-slate-100"
            >
              <Lock className="h-3.5 w-3.5" aria-hidden="true" />
              Lock
            </button>
          )}
        </div>
      </div>
      <nav aria-label="Main" className="mx-auto hidden max-w-6xl gap-1 px-4 md:flex">
        {headerTabIds(displayMode).map((id) => {
          const active = id === activeTab;
          return (
            <button
              key={id}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelectTab(id)}
              className={`-mb-px flex items-center border-b-2 px-3 pb-2.5 pt-1 text-sm font-semibold transition-colors ${
                active ? 'border-[var(--accent)] text-[#F8FAFC]' : 'border-transparent text-slate-400 hover:text-slate-200'
              }`}
            >
              {tabs[id].label}
              {id === 'messages' && <UnreadBadge count={unread} />}
            </button>
          );
        })}
      </nav>
    </header>
  );
}
