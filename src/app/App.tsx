// The root component: it owns the vault for the whole run and draws the frame every screen sits in.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { LockScreen } from '../account/lock/LockScreen.tsx';
import { OnboardingWizard } from '../account/onboarding/OnboardingWizard.tsx';
import { homeLanSeedUrl } from '../core/settings.ts';
import { themeSchemeFor } from '../core/theme/themeSchemes.ts';
import { OfflineBanner } from './OfflineBanner.tsx';
import { ActiveScreen } from './ActiveScreen.tsx';
import { ContactProfileView, NeutralAgeGateModal, ProfileModal, QuarterlySeedVerifyModal } from './screensOnDemand.tsx';
import { AppHeader } from './AppHeader.tsx';
import { DistressBanner, SeedOfflineBanner, UpdateBanner } from './Banners.tsx';
import { BottomNav } from './BottomNav.tsx';
import { ChatNoticeCard } from './ChatNoticeCard.tsx';
import { idleLockLimitMs } from '../core/shell/idleLock.ts';
import { openModals } from '../core/shell/modalGating.ts';
import type { NodeRuntime } from './nodeRuntime.ts';
import { createPageRuntime } from './pageRuntime.ts';
import { SeedDomainDrawer } from './SeedDomainDrawer.tsx';
import { SettingsGroupBar } from './SettingsGroupBar.tsx';
import { allCategories, pendingStartupPairing, unreadCount } from '../core/shell/shellSelectors.ts';
import { afterWipe } from '../core/shell/shellState.ts';
import { withoutWipeParameters } from '../core/shell/startupUrl.ts';
import { StatusStrip } from './StatusStrip.tsx';
import { isSettingsGroupTab } from '../core/shell/tabs.ts';
import { ToastLine } from './ToastLine.tsx';
import { shouldShowUpdateBanner, silentAcknowledgementTime, updateDownloadUrl } from '../core/shell/updateBanner.ts';
import { usePageInsets } from './usePageInsets.ts';
import { useThemeScheme } from './useThemeScheme.ts';
import { WipeConfirmDialog } from './WipeConfirmDialog.tsx';
import { StartupPairingDialog } from './StartupPairingDialog.tsx';

export function App() {
  const [runtime] = useState(createPageRuntime);
  return <AppFrame runtime={runtime} />;
}

/** The frame around the screens, for a runtime made once per page. */
export function AppFrame({ runtime }: { runtime: NodeRuntime }) {
  const { context, actions, seedDomains, handlers, onboardingSteps } = runtime;
  const { toaster, seedClient, seedRegistry, page } = context;
  const { now } = context.clock;
  const vault = useSyncExternalStore(context.vault.subscribe, context.vault.get);
  const state = useSyncExternalStore(context.shell.subscribe, context.shell.get);
  const registry = useSyncExternalStore(seedRegistry.subscribe, seedRegistry.get);
  const activeSeedBase = useSyncExternalStore(seedClient.subscribe, seedClient.activeBaseUrl);
  const configuredSeedBase = useSyncExternalStore(seedClient.subscribe, seedClient.configuredBaseUrl);
  const { identity, securityConfig } = vault;

  const scheme = themeSchemeFor(identity.themeScheme);
  const header = useRef<HTMLElement>(null);
  useThemeScheme(scheme, header);
  const alerts = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLElement>(null);
  usePageInsets({ header, alerts, bottomBar });
  const categories = useMemo(() => allCategories(identity), [identity]);
  const unread = useMemo(() => unreadCount(vault.channels, identity.peerId), [vault.channels, identity.peerId]);
  const modals = openModals(state, vault.contacts);
  const advanced = state.displayMode === 'advanced';

  // After the first screen, in this order: the idle auto-lock, persistence, the sync loop.
  const idleLimitMs = idleLockLimitMs(vault);
  useEffect(() => (idleLimitMs === null ? undefined : runtime.idleLock.watch(idleLimitMs)), [runtime, idleLimitMs]);

  useEffect(() => {
    runtime.persistence.start({
      onStorageFull: () => context.shell.update((s) => ({ ...s, storageFull: true })),
      onOwnMediaUnsaved: () => context.shell.update((s) => ({ ...s, ownMediaUnsaved: true })),
    });
    return () => runtime.persistence.stop();
  }, [runtime, context]);

  useEffect(() => {
    runtime.sync.start();
    return () => runtime.sync.stop();
  }, [runtime]);


  const bannerInput = {
    build: state.latestApkBuild,
    acknowledgedBuildTime: state.acknowledgedBuildTime,
    onboardingCompleted: identity.onboardingCompleted === true,
    activeTab: state.activeTab,
  };
  const silentAck = silentAcknowledgementTime(bannerInput);
  useEffect(() => {
    if (silentAck !== null) actions.acknowledgeBuild(silentAck);
  }, [actions, silentAck]);

  const confirmWipe = () => {
    runtime.wipe();
    page.replaceAddress(page.address().pathname);
    context.shell.update(afterWipe);
  };

  const declineWipe = () => {
    const { pathname, search, hash } = page.address();
    page.replaceAddress(withoutWipeParameters(pathname, search, hash));
    context.shell.update((s) => ({ ...s, wipeRequested: false }));
  };

  // The address's pairing waits for onboarding and the unlock, then for the person's answer.
  const startupPairing = pendingStartupPairing(state, vault);
  const answerStartupPairing = (confirmed: boolean) => {
    page.replaceAddress(page.address().pathname);
    if (confirmed) void handlers.onboarding.onConfirmStartupPairing();
    else handlers.onboarding.onDeclineStartupPairing();
  };

  const build = state.latestApkBuild;
  const downloadUrl = updateDownloadUrl(configuredSeedBase, homeLanSeedUrl);
  const downloadUpdate = () => {
    if (!build || downloadUrl === null) return;
    actions.acknowledgeBuild(build.builtAt);
    page.openAddress(downloadUrl);
  };

  return (
    <>
      <div
        className="min-h-screen bg-[var(--bg)] text-[var(--text)]"
        inert={modals.lockScreen}
        aria-hidden={modals.lockScreen || undefined}
      >
        <OfflineBanner page={page} />
        <AppHeader
          ref={header}
          displayMode={state.displayMode}
          activeTab={state.activeTab}
          unread={unread}
          identity={identity}
          accentHex={scheme.accentHex}
          showLock={securityConfig.pinOrPasswordSet === true}
          onSelectTab={actions.openTab}
          onChangeDisplayMode={actions.onChangeDisplayMode}
          onOpenProfile={actions.onOpenOwnProfileModal}
          onLock={actions.lockVault}
        />
        {isSettingsGroupTab(state.activeTab) && (
          <SettingsGroupBar
            displayMode={state.displayMode}
            activeTab={state.activeTab}
            registryCount={registry.length}
            drawerOpen={state.seedDrawerOpen}
            onSelectTab={actions.openTab}
            onToggleDrawer={actions.toggleSeedDrawer}
          />
        )}
        {state.seedDrawerOpen && advanced && state.activeTab === 'rust_workbench' && (
          <SeedDomainDrawer
            registry={registry}
            activeBase={activeSeedBase}
            form={state.seedDomainForm}
            pending={state.seedDomainPending}
            error={state.seedDomainError}
            onClose={actions.closeSeedDrawer}
            onEditForm={seedDomains.editForm}
            onUseNow={seedDomains.useNow}
            onRemove={(entry) => void seedDomains.remove(entry)}
            onAdd={() => void seedDomains.add()}
          />
        )}
        <div className="mx-auto max-w-6xl space-y-3 px-3 pb-28 pt-4 sm:px-4 md:pb-12">
          {build && shouldShowUpdateBanner(bannerInput) && (
            <UpdateBanner
              builtAt={build.builtAt}
              downloadUrl={downloadUrl}
              onDownload={downloadUpdate}
              onDismiss={() => actions.acknowledgeBuild(build.builtAt)}
            />
          )}
          {securityConfig.isDistressTriggered === true && <DistressBanner />}
          {!state.seedNodeReachable && <SeedOfflineBanner />}
          <main className="space-y-3">
            {advanced && (
              <StatusStrip
                identity={identity}
                pruningPolicy={vault.pruningPolicy}
                onOpenAgeGate={actions.onOpenNeutralAgeGateModal}
                onOpenBuildTools={() => actions.openTab('rust_workbench')}
              />
            )}
            {/* The chat notice and the toast line stay in view under the header wherever the page is scrolled. */}
            <div ref={alerts} className="sticky top-[var(--header-height,0px)] z-20 space-y-2 bg-[var(--bg)]">
              {state.chatNotice && (
                <ChatNoticeCard notice={state.chatNotice} onOpenChat={actions.openChatNotice} onDismiss={actions.dismissChatNotice} />
              )}
              <div role="status" aria-live="polite">
                {state.toast !== null && <ToastLine text={state.toast} onDismiss={toaster.dismissToast} />}
              </div>
            </div>
            {state.storageFull && (
              <p role="alert" className="rounded-xl border border-red-500/40 bg-red-950/40 p-3 text-sm text-red-200">
                This device&apos;s storage is full: your latest changes could not be saved and will be lost when this page closes.
              </p>
            )}
            {state.ownMediaUnsaved && (
              <p role="alert" className="rounded-xl border border-amber-500/40 bg-amber-950/40 p-3 text-sm text-amber-200">
                A photo or file of yours that the seed node does not hold yet could not be kept in this device&apos;s storage: it stays only while this page is open, until it syncs.
              </p>
            )}
            <ActiveScreen vault={vault} shell={state} categories={categories} actions={actions} handlers={handlers} now={now} />
          </main>
        </div>
        <BottomNav ref={bottomBar} activeTab={state.activeTab} unread={unread} onSelectTab={actions.openTab} />
        <ContactProfileView
          now={now}
          contact={modals.contactProfile}
          viewerPeerId={identity.peerId}
          allContacts={vault.contacts}
          posts={vault.posts}
          blobs={vault.blobs}
          allCategories={categories}
          advancedView={advanced}
          onToggleNativeContactSync={handlers.contacts.onToggleNativeContactSync}
          onConfirmRevokeContact={handlers.contacts.onConfirmRevokeContact}
          onHideContactWithDuration={handlers.posts.onHideContactWithDuration}
          onClose={actions.closeContactProfile}
          onMessageContact={handlers.chat.onMessageContact}
          onSavePrivateNotes={handlers.contacts.onSavePrivateNotes}
          onToggleCategory={handlers.contacts.onToggleCategory}
          onToggleGuardian={handlers.contacts.onToggleGuardian}
          onLoadAgeViolationReviews={handlers.ageReviews.onLoadAgeViolationReviews}
          onSubmitAgeViolationReport={handlers.ageReviews.onSubmitAgeViolationReport}
          onDecideAgeViolationReview={handlers.ageReviews.onDecideAgeViolationReview}
        />
        <ProfileModal
          now={now}
          isOpen={modals.profileModal}
          identity={identity}
          allCategories={categories}
          onUpdateIdentityProfile={handlers.profile.onUpdateIdentityProfile}
          onAddOwnExternalLink={handlers.profile.onAddOwnExternalLink}
          onRemoveOwnExternalLink={handlers.profile.onRemoveOwnExternalLink}
          prepareProfilePhoto={handlers.profile.prepareProfilePhoto}
          copySeedPhrase={handlers.profile.copySeedPhrase}
          onClose={actions.closeProfileModal}
          onOpenQuarterlySeedVerifyModal={actions.onOpenQuarterlySeedVerifyModal}
          onOpenOnboardingWizard={actions.onOpenOnboardingWizard}
        />
        <OnboardingWizard
          isOpen={modals.onboardingWizard}
          identity={identity}
          securityConfig={securityConfig}
          discoveredSwarmPeers={state.discoveredSwarmPeers}
          onCompleteOnboarding={handlers.onboarding.onCompleteOnboarding}
          onAddPeerContact={handlers.contacts.onAddPeerContact}
          onTriggerUnderageBlock={handlers.profile.onTriggerUnderageBlock}
          onOpenBuildAndDeploy={actions.onOpenBuildAndDeploy}
          steps={onboardingSteps}
        />
        <QuarterlySeedVerifyModal
          isOpen={modals.seedCheck}
          identity={identity}
          onVerifiedSuccess={handlers.security.onVerifiedSuccess}
          onDismissWindow={handlers.security.onDismissWindow}
        />
        <NeutralAgeGateModal
          now={now}
          isOpen={modals.ageGate}
          currentBirthYear={identity.birthYearAttested}
          isAgeBlocked={securityConfig.isAgeBlocked === true}
          onClose={actions.closeAgeGate}
          onVerify18Plus={handlers.profile.onVerify18Plus}
          onTriggerUnderageBlock={handlers.profile.onTriggerUnderageBlock}
          onVerifyMdlWalletZeroKnowledge={handlers.profile.onVerifyMdlWalletZeroKnowledge}
          onOpenParentalModule={actions.onOpenParentalModule}
        />
      </div>
      <LockScreen
        isOpen={modals.lockScreen}
        identity={identity}
        securityConfig={securityConfig}
        onUnlockSuccess={actions.onUnlockSuccess}
        onTriggerDistressProtocol={handlers.security.onTriggerDistressProtocol}
        onResetPinWithSeedPhrase={handlers.security.onResetPinWithSeedPhrase}
        onUnlockWithBiometrics={handlers.security.onUnlockWithBiometrics}
        onOpenBuildAndDeploy={actions.onOpenBuildAndDeploy}
      />
      {state.wipeRequested && !state.locked && <WipeConfirmDialog onConfirm={confirmWipe} onCancel={declineWipe} />}
      {startupPairing && (
        <StartupPairingDialog pairing={startupPairing} onConfirm={() => answerStartupPairing(true)} onCancel={() => answerStartupPairing(false)} />
      )}
    </>
  );
}
