// The age attestation dialog.
import { ShieldCheck } from 'lucide-react';
import { DialogPlaceholder } from '../ui/ScreenPlaceholder.tsx';

export type NeutralAgeGateModalProps = {
  isOpen: boolean;
  currentBirthYear?: number;
  isAgeBlocked: boolean;
  onClose: () => void;
  onVerify18Plus?: (birthYear: number) => void;
  onTriggerUnderageBlock?: (birthYear: number) => void;
  onVerifyMdlWalletZeroKnowledge?: () => void;
  onOpenParentalModule: () => void;
};

export function NeutralAgeGateModal({ isOpen, onClose }: NeutralAgeGateModalProps) {
  return (
    <DialogPlaceholder
      isOpen={isOpen}
      title="Age Attestation"
      icon={ShieldCheck}
      onClose={onClose}
    >
      Local age attestation happens here.
    </DialogPlaceholder>
  );
}
