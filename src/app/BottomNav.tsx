// The bottom bar of narrow screens: four entries under their short labels.
import { MessagesSquare, Newspaper, Settings, Users, type LucideIcon } from 'lucide-react';
import type { Ref } from 'react';
import { bottomBarTabIds, isBottomEntryActive, tabs, type BottomBarTabId, type TabId } from '../core/shell/tabs.ts';
import { UnreadBadge } from './UnreadBadge.tsx';

const icons: Record<BottomBarTabId, LucideIcon> = {
  feed: Newspaper,
  messages: MessagesSquare,
  pairing: Users,
  storage: Settings,
};

type Props = {
  activeTab: TabId;
  unread: number;
  onSelectTab: (tab: TabId) => void;
  ref?: Ref<HTMLElement>;
};

export function BottomNav({ activeTab, unread, onSelectTab, ref }: Props) {
  return (
    <nav
      ref={ref}
      aria-label="Bottom"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-[var(--border)] bg-[var(--card-glass)] pb-[env(safe-area-inset-bottom)] backdrop-blur-md md:hidden"
    >
      <div className="grid grid-cols-4">
        {bottomBarTabIds.map((id) => {
          const active = isBottomEntryActive(id, activeTab);
          const Icon = icons[id];
          return (
            <button
              key={id}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => onSelectTab(id)}
              className={`flex flex-col items-center gap-1 py-2.5 text-[0.7rem] font-semibold ${
                active ? 'text-[var(--accent)]' : 'text-slate-400'
              }`}
            >
              <span className="relative">
                <Icon className="h-5 w-5" aria-hidden="true" />
                {id === 'messages' && unread > 0 && (
                  <span className="absolute -right-3.5 -top-2">
                    <UnreadBadge count={unread} />
                  </span>
                )}
              </span>
              {tabs[id].shortLabel}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
