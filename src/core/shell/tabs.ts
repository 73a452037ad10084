// The tabs of the shell, how each navigation surface lists them, and the display modes' labels.
import type { DisplayMode } from '../vault/vaultTypes.ts';

export type TabId = 'feed' | 'messages' | 'pairing' | 'storage' | 'alpha_feedback' | 'pitch_docs' | 'rust_workbench';

export type TabInfo = {
  id: TabId;
  label: string;
  shortLabel: string;
  /** The label on the settings-group bar; only the settings-group tabs have one. */
  barLabel: string | null;
};

export const tabs: Readonly<Record<TabId, TabInfo>> = Object.freeze({
  feed: { id: 'feed', label: 'Feed', shortLabel: 'Feed', barLabel: null },
  messages: { id: 'messages', label: 'Chat', shortLabel: 'Chat', barLabel: null },
  pairing: { id: 'pairing', label: 'Contacts', shortLabel: 'Contacts', barLabel: null },
  storage: { id: 'storage', label: 'Settings', shortLabel: 'Settings', barLabel: 'Vault & Node Settings' },
  alpha_feedback: { id: 'alpha_feedback', label: 'Bugs & Ideas', shortLabel: 'Bugs', barLabel: 'Bugs & Ideas' },
  pitch_docs: { id: 'pitch_docs', label: 'User & Tester Docs', shortLabel: 'Docs', barLabel: 'User & Tester Docs' },
  rust_workbench: { id: 'rust_workbench', label: 'Build & Deploy', shortLabel: 'Deploy', barLabel: 'Build & Deploy' },
});

export const settingsGroupTabIds: readonly TabId[] = ['storage', 'alpha_feedback', 'pitch_docs', 'rust_workbench'];

export function isSettingsGroupTab(tab: TabId): boolean {
  return settingsGroupTabIds.includes(tab);
}

/** The wide screens' tab row: every tab, the build tools only in advanced mode. */
export function headerTabIds(mode: DisplayMode): TabId[] {
  const all: TabId[] = ['feed', 'messages', 'pairing', 'storage', 'alpha_feedback', 'pitch_docs', 'rust_workbench'];
  return mode === 'advanced' ? all : all.filter((id) => id !== 'rust_workbench');
}

/** The settings-group bar's buttons: the build tools only in advanced mode. */
export function settingsBarTabIds(mode: DisplayMode): TabId[] {
  return mode === 'advanced' ? [...settingsGroupTabIds] : settingsGroupTabIds.filter((id) => id !== 'rust_workbench');
}

export const bottomBarTabIds = ['feed', 'messages', 'pairing', 'storage'] as const satisfies readonly TabId[];
export type BottomBarTabId = (typeof bottomBarTabIds)[number];

/** Whether a bottom-bar entry is drawn active: the settings entry stands for the whole group. */
export function isBottomEntryActive(entry: TabId, activeTab: TabId): boolean {
  return entry === 'storage' ? isSettingsGroupTab(activeTab) : entry === activeTab;
}

export const displayModeLabels: Readonly<Record<DisplayMode, { label: string; shortLabel: string }>> = Object.freeze({
  training_wheels: { label: 'Training Wheels', shortLabel: 'Guide' },
  clean: { label: 'Clean', shortLabel: 'Clean' },
  advanced: { label: 'Advanced', shortLabel: 'Adv' },
});
