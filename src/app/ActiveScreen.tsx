// The screen of the active tab, handed its slice of the vault and the shell's callbacks.
import { SettingsView } from '../account/SettingsView.tsx';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { ChatView } from '../social/ChatView.tsx';
import { ContactsView } from '../social/ContactsView.tsx';
import { FeedView } from '../social/FeedView.tsx';
import { AlphaBugBoard } from '../tools/AlphaBugBoard.tsx';
import { DeployWorkbenchOnDemand as DeployWorkbench } from '../tools/deploy/DeployWorkbenchOnDemand.tsx';
import { DocsViewOnDemand as DocsView } from '../tools/docs/DocsViewOnDemand.tsx';
import type { ShellActions } from '../handlers/shell.ts';
import type { ShellState } from '../core/shell/shellState.ts';

type Props = {
  vault: Vault;
  shell: ShellState;
  categories: string[];
  actions: ShellActions;
};

export function ActiveScreen({ vault, shell, categories, actions }: Props) {
  const { identity, securityConfig } = vault;
  const advancedView = shell.displayMode === 'advanced';
  switch (shell.activeTab) {
    case 'feed':
      return (
        <FeedView
          identity={identity}
          contacts={vault.contacts}
          posts={vault.posts}
          blobs={vault.blobs}
          allCategories={categories}
          exifStrippingOptIn={securityConfig.exifStrippingOptIn === true}
          advancedView={advancedView}
          displayMode={shell.displayMode}
          onOpenContactProfile={actions.onOpenContactProfile}
          onOpenOwnProfileModal={actions.onOpenOwnProfileModal}
          onOpenPairingTab={actions.onOpenPairingTab}
        />
      );
    case 'messages':
      return (
        <ChatView
          identity={identity}
          contacts={vault.contacts}
          channels={vault.channels}
          discoveredSwarmPeers={shell.discoveredSwarmPeers}
          advancedView={advancedView}
          activeChannelId={shell.activeChannelId}
          chatNotificationsEnabled={securityConfig.chatNotificationsEnabled !== false}
          chatSoundEnabled={securityConfig.chatSoundEnabled !== false}
          chatVibrationEnabled={securityConfig.chatVibrationEnabled !== false}
          mutedChannelIds={Array.isArray(securityConfig.mutedChannelIds) ? securityConfig.mutedChannelIds : []}
          onSelectChannel={actions.onSelectChannel}
          onOpenContactProfile={actions.onOpenContactProfile}
        />
      );
    case 'pairing':
      return (
        <ContactsView
          identity={identity}
          contacts={vault.contacts}
          allCategories={categories}
          securityConfig={securityConfig}
          advancedView={advancedView}
          displayMode={shell.displayMode}
          onOpenContactProfile={actions.onOpenContactProfile}
        />
      );
    case 'storage':
      return (
        <SettingsView
          identity={identity}
          contacts={vault.contacts}
          discoveredSwarmPeers={shell.discoveredSwarmPeers}
          allCategories={categories}
          blobs={vault.blobs}
          archivalNode={vault.archivalNode}
          pruningPolicy={vault.pruningPolicy}
          securityConfig={securityConfig}
          householdTenants={vault.householdTenants ?? []}
          parentalSupervision={vault.parentalSupervision}
          advancedView={advancedView}
          displayMode={shell.displayMode}
          onChangeDisplayMode={actions.onChangeDisplayMode}
          onOpenQuarterlySeedVerifyModal={actions.onOpenQuarterlySeedVerifyModal}
          onOpenOnboardingWizard={actions.onOpenOnboardingWizard}
          onOpenNeutralAgeGateModal={actions.onOpenNeutralAgeGateModal}
        />
      );
    case 'alpha_feedback':
      return (
        <AlphaBugBoard
          identity={identity}
          securityConfig={securityConfig}
          knownPeerCache={vault.knownPeerCache ?? []}
          tickets={vault.alphaFeedbackTickets ?? []}
          onOpenAlphaGroupChat={actions.onOpenAlphaGroupChat}
        />
      );
    case 'pitch_docs':
      return <DocsView />;
    case 'rust_workbench':
      return <DeployWorkbench />;
  }
}
