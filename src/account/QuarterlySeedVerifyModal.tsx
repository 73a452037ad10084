// The reminder to prove the seed phrase backup every 90 days.
import { KeyRound } from 'lucide-react';
import { DialogPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { Identity } from '../core/vault/vaultTypes.ts';

export type QuarterlySeedVerifyModalProps = {
  isOpen: boolean;
  identity: Identity;
  onVerifiedSuccess?: () => void;
  onDismissWindow?: () => void;
};

export function QuarterlySeedVerifyModal({ isOpen }: QuarterlySeedVerifyModalProps) {
  return (
    <DialogPlaceholder isOpen={isOpen} title="Seed Phrase Check" icon={KeyRound}>
      It is time to confirm your 12-word seed phrase backup.
    </DialogPlaceholder>
  );
}
