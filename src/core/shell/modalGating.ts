// Which of the covering screens are open: the wizard wins over the lock, and both over the seed check.
import type { Contact } from '../../protocol/socialRecords.ts';
import type { ShellState } from './shellState.ts';

export type OpenModals = {
  onboardingWizard: boolean;
  lockScreen: boolean;
  seedCheck: boolean;
  ageGate: boolean;
  profileModal: boolean;
  /** The contact ContactProfileView shows, when the selected peer id is one of the contacts. */
  contactProfile: Contact | null;
};

type GatingState = Pick<
  ShellState,
  'wizardOpen' | 'locked' | 'seedCheckOpen' | 'ageGateOpen' | 'profileModalOpen' | 'selectedContactPeerId'
>;

export function openModals(state: GatingState, contacts: readonly Contact[]): OpenModals {
  const selected = state.selectedContactPeerId;
  return {
    onboardingWizard: state.wizardOpen,
    lockScreen: state.locked && !state.wizardOpen,
    seedCheck: state.seedCheckOpen && !state.locked && !state.wizardOpen,
    ageGate: state.ageGateOpen,
    profileModal: state.profileModalOpen,
    contactProfile: selected === null ? null : (contacts.find((contact) => contact.peerId === selected) ?? null),
  };
}
