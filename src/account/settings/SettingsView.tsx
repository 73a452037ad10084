// The settings screen: the distress notice, the section bar with the display-mode switch, and the
// profile, devices and storage, or security and recovery section. It keeps only view state, the
// home server's among it, so that a change of section loses none of it.
import { useState } from 'react';
import { displayModeLabels } from '../../core/shell/tabs.ts';
import { displayModes, type DisplayMode } from '../../core/vault/vaultTypes.ts';
import type { DeviceStorageHandlers } from '../../handlers/deviceStorage.ts';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import { ProfileEditor } from '../../social/profile/ProfileEditor.tsx';
import { DevicesStorageSection, type DevicesStorageSectionProps } from './DevicesStorageSection.tsx';
import { DistressNotice } from './DistressNotice.tsx';
import { SecurityRecoverySection, type SecurityRecoverySectionProps } from './SecurityRecoverySection.tsx';
import type { SettingsSection } from './settingsModel.ts';
import { choiceClass } from './settingsStyles.ts';
import { useHomeServer, type HomeServerHandlers } from './useHomeServer.ts';

export type SettingsViewProps = Omit<DevicesStorageSectionProps, 'homeServer' | 'hostName' | 'now'> &
  HomeServerHandlers &
  Partial<Pick<DeviceStorageHandlers, 'devicePageHostName'>> &
  SecurityRecoverySectionProps & {
    allCategories: string[];
    displayMode: DisplayMode;
    /** The node's clock. */
    now: () => number;
    onChangeDisplayMode?: ShellActions['onChangeDisplayMode'];
    onOpenQuarterlySeedVerifyModal: ShellActions['onOpenQuarterlySeedVerifyModal'];
    onOpenOnboardingWizard: ShellActions['onOpenOnboardingWizard'];
  } & Partial<Pick<ProfileHandlers, 'onUpdateIdentityProfile' | 'onAddOwnExternalLink' | 'onRemoveOwnExternalLink' | 'prepareProfilePhoto'>>;

const sections: readonly [SettingsSection, string][] = [
  ['profile_rolodex', '1. My Profile & Rolodex'],
  ['devices_storage', '2. Devices & Storage'],
  ['security_recovery', '3. Security & Recovery'],
];

const displayModeTips: Readonly<Record<DisplayMode, string>> = {
  training_wheels: 'Descriptive titles & helpful explanations for new users',
  clean: 'Minimalist interface with fewer words (Recommended)',
  advanced: 'Shows cryptographic epochs, swarm seeders & hashes',
};

export function SettingsView(props: SettingsViewProps) {
  const { identity, contacts, securityConfig, displayMode, onChangeDisplayMode, onResetDistressViaGuardians } = props;
  const [section, setSection] = useState<SettingsSection>('profile_rolodex');
  const [openedAt] = useState(props.now);
  const homeServer = useHomeServer({
    section,
    identity,
    archivalNode: props.archivalNode,
    fetchHomeVaultStatus: props.fetchHomeVaultStatus,
    claimHomeVault: props.claimHomeVault,
    onUpdateArchivalNode: props.onUpdateArchivalNode,
  });
  return (
    <section aria-labelledby="settings-title" className="mx-auto max-w-5xl space-y-4 p-3 text-[var(--text)] sm:p-6">
      <h2 id="settings-title" className="sr-only">
        Vault & Node Settings
      </h2>
      {securityConfig.isDistressTriggered === true && (
        <DistressNotice contacts={contacts} recipientIds={securityConfig.distressAlertRecipientIds} onResetDistressViaGuardians={onResetDistressViaGuardians} />
      )}
      <div className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-2">
        <nav aria-label="Settings sections" className="flex flex-wrap gap-1.5">
          {sections.map(([id, label]) => (
            <button key={id} type="button" aria-current={section === id ? 'page' : undefined} className={choiceClass(section === id)} onClick={() => setSection(id)}>
              {label}
            </button>
          ))}
        </nav>
        {onChangeDisplayMode && (
          <div role="group" aria-label="Display mode" className="flex flex-wrap gap-1.5">
            {displayModes.map((id) => (
              <button key={id} type="button" title={displayModeTips[id]} aria-pressed={displayMode === id} className={choiceClass(displayMode === id)} onClick={() => onChangeDisplayMode(id)}>
                {displayModeLabels[id].label}
              </button>
            ))}
          </div>
        )}
      </div>
      {section === 'profile_rolodex' && (
        <ProfileEditor
          now={props.now}
          identity={identity}
          allCategories={props.allCategories}
          isModal={false}
          onUpdateIdentityProfile={props.onUpdateIdentityProfile}
          onToggleAccountAgeMode={props.onToggleAccountAgeMode}
          onAddOwnExternalLink={props.onAddOwnExternalLink}
          onRemoveOwnExternalLink={props.onRemoveOwnExternalLink}
          prepareProfilePhoto={props.prepareProfilePhoto}
          copySeedPhrase={props.copySeedPhrase}
          onOpenQuarterlySeedVerifyModal={props.onOpenQuarterlySeedVerifyModal}
          onOpenOnboardingWizard={props.onOpenOnboardingWizard}
        />
      )}
      {section === 'devices_storage' && (
        <DevicesStorageSection {...props} homeServer={homeServer} hostName={props.devicePageHostName?.() ?? ''} now={openedAt} />
      )}
      {section === 'security_recovery' && <SecurityRecoverySection {...props} />}
    </section>
  );
}
