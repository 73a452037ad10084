// The screen of the active tab, handed its slice of the vault and the shell's callbacks.
import type { Vault } from '../core/vault/vaultTypes.ts';
import { FeedView } from '../social/feed/FeedView.tsx';
import { AlphaBugBoard, ChatView, ContactsView, DeployWorkbench, DocsView, SettingsView } from './screensOnDemand.tsx';
import type { NodeHandlers } from '../handlers/nodeHandlers.ts';
import type { ShellActions } from '../handlers/shell.ts';
import type { ShellState } from '../core/shell/shellState.ts';

type Props = {
  vault: Vault;
  shell: ShellState;
  categories: string[];
  actions: ShellActions;
  handlers: NodeHandlers;
  /** The node's clock. */
  now: () => number;
};

export function ActiveScreen({ vault, shell, categories, actions, handlers, now }: Props) {
  const { posts, chat, contacts, pairing, profile, device, alpha, deviceStorage, supervision, household, docs, workbench } = handlers;
  const { identity, securityConfig } = vault;
  const advancedView = shell.displayMode === 'advanced';
  switch (shell.activeTab) {
    case 'feed':
      return (
        <FeedView
          now={now}
          identity={identity}
          contacts={vault.contacts}
          posts={vault.posts}
          blobs={vault.blobs}
          allCategories={categories}
          exifStrippingOptIn={securityConfig.exifStrippingOptIn === true}
          advancedView={advancedView}
          displayMode={shell.displayMode}
          onPublishPost={posts.onPublishPost}
          onEditPost={posts.onEditPost}
          onDeletePostAndScrubBlobs={posts.onDeletePostAndScrubBlobs}
          onAddComment={posts.onAddComment}
          onHideContactWithDuration={posts.onHideContactWithDuration}
          onCheckMedia={posts.onCheckMedia}
          onPrepareMedia={posts.onPrepareMedia}
          onFetchLinkPreview={posts.onFetchLinkPreview}
          onShareExternally={posts.onShareExternally}
          onToggleExifStrippingOptIn={device.onToggleExifStrippingOptIn}
          onRestoreBlobFromArchivalPi={device.onRestoreBlobFromArchivalPi}
          onAddCustomCategory={contacts.onAddCustomCategory}
          onOpenContactProfile={actions.onOpenContactProfile}
          onOpenOwnProfileModal={actions.onOpenOwnProfileModal}
          onOpenPairingTab={actions.onOpenPairingTab}
        />
      );
    case 'messages':
      return (
        <ChatView
          now={now}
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
          onStartDirectChatWithPeer={chat.onStartDirectChatWithPeer}
          onMarkChannelMessagesRead={chat.onMarkChannelMessagesRead}
          onSendMessage={chat.onSendMessage}
          onRecallUnreadMessage={chat.onRecallUnreadMessage}
          onToggleSimulateReadReceipt={chat.onToggleSimulateReadReceipt}
          onCreateGroupChannel={chat.onCreateGroupChannel}
          onAddMemberToExistingGroup={chat.onAddMemberToExistingGroup}
          onRemoveMemberFromGroup={chat.onRemoveMemberFromGroup}
          onSelectChannel={actions.onSelectChannel}
          onRotateChannelEpoch={chat.onRotateChannelEpoch}
          onOpenContactProfile={actions.onOpenContactProfile}
          onForceSwarmSync={chat.onForceSwarmSync}
          onToggleMuteChannel={chat.onToggleMuteChannel}
          onToggleGlobalChatNotifications={device.onToggleGlobalChatNotifications}
          onToggleChatSound={device.onToggleChatSound}
          onToggleChatVibration={device.onToggleChatVibration}
          onPrepareChatAttachment={chat.onPrepareChatAttachment}
          onPrepareVideoLinkAttachment={chat.onPrepareVideoLinkAttachment}
          onTestChatAlert={chat.onTestChatAlert}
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
          onAddPeerContact={contacts.onAddPeerContact}
          onAddCustomCategory={contacts.onAddCustomCategory}
          onOpenContactProfile={actions.onOpenContactProfile}
          pairing={pairing}
        />
      );
    case 'storage':
      return (
        <SettingsView
          now={now}
          identity={identity}
          contacts={vault.contacts}
          discoveredSwarmPeers={shell.discoveredSwarmPeers}
          allCategories={categories}
          blobs={vault.blobs}
          archivalNode={vault.archivalNode}
          pruningPolicy={vault.pruningPolicy}
          securityConfig={securityConfig}
          householdTenants={vault.householdTenants}
          parentalSupervision={vault.parentalSupervision}
          displayMode={shell.displayMode}
          onChangeDisplayMode={actions.onChangeDisplayMode}
          onUpdateIdentityProfile={profile.onUpdateIdentityProfile}
          onAddOwnExternalLink={profile.onAddOwnExternalLink}
          onRemoveOwnExternalLink={profile.onRemoveOwnExternalLink}
          onToggleAccountAgeMode={profile.onToggleAccountAgeMode}
          prepareProfilePhoto={profile.prepareProfilePhoto}
          copySeedPhrase={profile.copySeedPhrase}
          onOpenQuarterlySeedVerifyModal={actions.onOpenQuarterlySeedVerifyModal}
          onOpenOnboardingWizard={actions.onOpenOnboardingWizard}
          onUpdateArchivalNode={device.onUpdateArchivalNode}
          onSelectDeviceFormFactor={deviceStorage.onSelectDeviceFormFactor}
          onUpdateDeviceStorageProfile={deviceStorage.onUpdateDeviceStorageProfile}
          onExecutePrunerNow={deviceStorage.onExecutePrunerNow}
          onRestoreAllBlobsFromPi={deviceStorage.onRestoreAllBlobsFromPi}
          fetchHomeVaultStatus={deviceStorage.fetchHomeVaultStatus}
          claimHomeVault={deviceStorage.claimHomeVault}
          devicePageHostName={deviceStorage.devicePageHostName}
          onTriggerDistressProtocol={device.onTriggerDistressProtocol}
          onSimulatePairChildViaQr={supervision.onSimulatePairChildViaQr}
          onGraduateChildToAdult={supervision.onGraduateChildToAdult}
          onDecideParentalReview={supervision.onDecideParentalReview}
          onAddHouseholdTenant={household.onAddHouseholdTenant}
          onExportHouseholdTenantBundle={household.onExportHouseholdTenantBundle}
          onRemoveHouseholdTenant={household.onRemoveHouseholdTenant}
          onUpdateSecurityConfig={device.onUpdateSecurityConfig}
          onResetDistressViaGuardians={contacts.onResetDistressViaGuardians}
          onOpenNeutralAgeGateModal={actions.onOpenNeutralAgeGateModal}
          onVerifyMdlWalletZeroKnowledge={profile.onVerifyMdlWalletZeroKnowledge}
          onToggleGuardian={contacts.onToggleGuardian}
          onExecuteGuardianQuorumRecovery={contacts.onExecuteGuardianQuorumRecovery}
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
          onCreateFeedbackTicket={alpha.onCreateFeedbackTicket}
          onToggleUpvoteTicket={alpha.onToggleUpvoteTicket}
          onUpdateTicketStatus={alpha.onUpdateTicketStatus}
          onUpdateSecurityConfig={device.onUpdateSecurityConfig}
        />
      );
    case 'pitch_docs':
      return <DocsView copyDocsText={docs.copyDocsText} saveDocsFile={docs.saveDocsFile} />;
    case 'rust_workbench':
      return (
        <DeployWorkbench
          copyWorkbenchText={workbench.copyWorkbenchText}
          saveWorkbenchText={workbench.saveWorkbenchText}
          fetchSeedArchive={workbench.fetchSeedArchive}
          saveSeedArchive={workbench.saveSeedArchive}
          generatingPageOrigin={workbench.generatingPageOrigin}
        />
      );
  }
}
