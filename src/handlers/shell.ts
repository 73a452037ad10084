// The shell's own handlers: navigation, display mode, modals, the lock, the chat notice and the
// update banner's acknowledgement. They change shell state (and its two stored keys) only.
import { writeKey, type KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import { alphaFeedbackChannelId } from '../protocol/socialRecords.ts';
import type { DisplayMode } from '../core/vault/vaultTypes.ts';
import { openChatFromNotice, withConversationShown, withSeenChatNotice } from '../core/shell/chatNotice.ts';
import { openBuildAndDeploy, withDisplayMode, withTab, type ShellState } from '../core/shell/shellState.ts';
import { acknowledgedBuildKey, storeDisplayMode } from '../core/shell/shellStorage.ts';
import type { ShellStore } from '../node/shellStore.ts';
import type { TabId } from '../core/shell/tabs.ts';

export type ShellActions = {
  onChangeDisplayMode(mode: DisplayMode): void;
  openTab(tab: TabId): void;
  lockVault(): void;
  onUnlockSuccess(): void;
  onOpenContactProfile(peerId: string): void;
  closeContactProfile(): void;
  onOpenOwnProfileModal(): void;
  closeProfileModal(): void;
  onOpenPairingTab(): void;
  onSelectChannel(channelId: string): void;
  onOpenAlphaGroupChat(): void;
  onOpenQuarterlySeedVerifyModal(): void;
  onOpenOnboardingWizard(): void;
  onOpenNeutralAgeGateModal(): void;
  closeAgeGate(): void;
  onOpenParentalModule(): void;
  onOpenBuildAndDeploy(): void;
  toggleSeedDrawer(): void;
  closeSeedDrawer(): void;
  openChatNotice(): void;
  dismissChatNotice(): void;
  /** Takes a build's time as the acknowledged one, in memory and in storage. */
  acknowledgeBuild(builtAt: number): void;
};

export type ShellActionDeps = {
  store: ShellStore;
  storage: KeyValueStorage | null;
  /** Told of every unlock, so the idle time starts again. */
  onUnlocked?: () => void;
};

export function createShellActions({ store, storage, onUnlocked }: ShellActionDeps): ShellActions {
  const set = (patch: Partial<ShellState>) => store.update((state) => ({ ...state, ...patch }));
  const openTab = (tab: TabId) => store.update((state) => withSeenChatNotice(withTab(state, tab)));
  return {
    onChangeDisplayMode(mode) {
      storeDisplayMode(mode, storage);
      store.update((state) => withDisplayMode(state, mode));
    },
    openTab,
    lockVault: () => set({ locked: true }),
    onUnlockSuccess() {
      set({ locked: false });
      onUnlocked?.();
    },
    onOpenContactProfile: (peerId) => set({ selectedContactPeerId: peerId }),
    closeContactProfile: () => set({ selectedContactPeerId: null }),
    onOpenOwnProfileModal: () => set({ profileModalOpen: true }),
    closeProfileModal: () => set({ profileModalOpen: false }),
    onOpenPairingTab: () => openTab('pairing'),
    onSelectChannel: (channelId) => store.update((state) => withSeenChatNotice({ ...state, activeChannelId: channelId })),
    onOpenAlphaGroupChat: () => store.update((state) => withConversationShown(state, alphaFeedbackChannelId)),
    onOpenQuarterlySeedVerifyModal: () => set({ seedCheckOpen: true }),
    onOpenOnboardingWizard: () => set({ wizardOpen: true }),
    onOpenNeutralAgeGateModal: () => set({ ageGateOpen: true }),
    closeAgeGate: () => set({ ageGateOpen: false }),
    onOpenParentalModule: () => openTab('storage'),
    onOpenBuildAndDeploy() {
      storeDisplayMode('advanced', storage);
      store.update(openBuildAndDeploy);
    },
    toggleSeedDrawer: () => store.update((state) => ({ ...state, seedDrawerOpen: !state.seedDrawerOpen })),
    closeSeedDrawer: () => set({ seedDrawerOpen: false }),
    openChatNotice: () => store.update(openChatFromNotice),
    dismissChatNotice: () => set({ chatNotice: null }),
    acknowledgeBuild(builtAt) {
      writeKey(storage, acknowledgedBuildKey, String(builtAt));
      store.update((state) => (state.acknowledgedBuildTime === builtAt ? state : { ...state, acknowledgedBuildTime: builtAt }));
    },
  };
}
