// The age check dialog's entry, as the shell imports it.
export { NeutralAgeGateModal, type NeutralAgeGateModalProps } from './ageGate/NeutralAgeGateModal.tsx';
