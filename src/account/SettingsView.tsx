// Vault and node settings.
import { Settings } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { SwarmPeer } from '../protocol/swarmRecords.ts';
import type { BlobRecord, Contact } from '../protocol/socialRecords.ts';
import type { ArchivalNode, DeviceFormFactor, DeviceProfile, DisplayMode, HouseholdTenant, Identity, ParentalSupervision, PruningPolicy, SecurityConfig } from '../core/vault/vaultTypes.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';
import type { ProfileUpdate } from '../social/profileUpdate.ts';
import type { AddOwnExternalLink } from '../social/ProfileModal.tsx';

export type SettingsViewProps = {
  identity: Identity;
  contacts: Contact[];
  discoveredSwarmPeers: SwarmPeer[];
  allCategories: string[];
  blobs: Record<string, BlobRecord>;
  archivalNode: ArchivalNode;
  pruningPolicy: PruningPolicy;
  securityConfig: SecurityConfig;
  householdTenants: HouseholdTenant[];
  parentalSupervision: ParentalSupervision;
  advancedView: boolean;
  displayMode: DisplayMode;
  onChangeDisplayMode: (mode: DisplayMode) => void;
  onUpdateIdentityProfile?: (update: ProfileUpdate) => void;
  onAddOwnExternalLink?: AddOwnExternalLink;
  onRemoveOwnExternalLink?: (linkId: string) => void;
  onSelectDeviceFormFactor?: (formFactor: DeviceFormFactor) => void;
  onUpdateDeviceStorageProfile?: (formFactor: DeviceFormFactor, patch: Partial<DeviceProfile>) => void;
  onExecutePrunerNow?: () => void;
  onRestoreAllBlobsFromPi?: () => void;
  onTriggerDistressProtocol?: () => void;
  onSimulatePairChildViaQr?: (childName: string, ageYears: number) => void;
  onGraduateChildToAdult?: () => void;
  onDecideParentalReview?: (requestId: string, decision: 'approved' | 'denied_by_parent') => void;
  onAddHouseholdTenant?: (name: string, role: string, quotaGb: number) => void;
  onExportHouseholdTenantBundle?: (tenantUuid: string) => void;
  onToggleAccountAgeMode?: (mode: AccountAgeMode) => void;
  onOpenQuarterlySeedVerifyModal: () => void;
  onOpenOnboardingWizard: () => void;
  onUpdateArchivalNode?: (patch: Partial<ArchivalNode>) => void;
  onRemoveHouseholdTenant?: (tenantUuid: string) => void;
  onUpdateSecurityConfig?: (patch: Partial<SecurityConfig>) => void;
  onResetDistressViaGuardians?: () => void;
  onOpenNeutralAgeGateModal: () => void;
  onVerifyMdlWalletZeroKnowledge?: () => void;
  onToggleGuardian?: (peerId: string) => void;
  onExecuteGuardianQuorumRecovery?: (confirmingGuardianPeerIds: string[]) => void;
};

export function SettingsView(_props: SettingsViewProps) {
  return (
    <ScreenPlaceholder title="Vault & Node Settings" icon={Settings}>
      Storage, security, recovery, parental and household settings will appear here.
    </ScreenPlaceholder>
  );
}
