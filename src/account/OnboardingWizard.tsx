// Turns a fresh node into a member of the swarm.
import { Sprout } from 'lucide-react';
import { DialogPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { SwarmPeer } from '../protocol/swarmRecords.ts';
import type { Identity, SecurityConfig } from '../core/vault/vaultTypes.ts';
import type { AddPeerContact } from '../social/ContactsView.tsx';
import type { OnboardingResult } from './onboardingResult.ts';

export type OnboardingWizardProps = {
  isOpen: boolean;
  identity: Identity;
  securityConfig: SecurityConfig;
  discoveredSwarmPeers: SwarmPeer[];
  onCompleteOnboarding?: (result: OnboardingResult) => void;
  onAddPeerContact?: AddPeerContact;
  onTriggerUnderageBlock?: (birthYear: number) => void;
  onOpenBuildAndDeploy: () => void;
};

export function OnboardingWizard({ isOpen }: OnboardingWizardProps) {
  return (
    <DialogPlaceholder isOpen={isOpen} title="Welcome to Tessaloom" icon={Sprout}>
      Setting up this node — your identity, seed phrase backup and PIN — happens here.
    </DialogPlaceholder>
  );
}
