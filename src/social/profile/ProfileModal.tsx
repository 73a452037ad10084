// The person's own profile editor in a dialog: a sheet from the bottom on narrow screens, centred
// on wide ones. Taps outside the box do nothing; Escape and the X close it.
import { UserRoundPen, X } from 'lucide-react';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import { ModalDialog, steadySheetFrame } from '../../ui/ModalDialog.tsx';
import { ProfileEditor } from './ProfileEditor.tsx';

export type ProfileModalProps = Partial<Pick<ProfileHandlers, 'onUpdateIdentityProfile' | 'onAddOwnExternalLink' | 'onRemoveOwnExternalLink' | 'prepareProfilePhoto' | 'copySeedPhrase'>> & {
  isOpen: boolean;
  identity: Identity;
  /** The node's clock. */
  now: () => number;
  allCategories?: string[];
  onClose: () => void;
  onOpenQuarterlySeedVerifyModal: () => void;
  onOpenOnboardingWizard: () => void;
};

export function ProfileModal({ isOpen, onClose, ...editor }: ProfileModalProps) {
  if (!isOpen) return null;
  return (
    <ModalDialog {...steadySheetFrame} labelledBy="profile-modal-title" onEscape={onClose}>
      <header className="flex items-center justify-between gap-2 border-b border-[var(--border)] px-4 py-3">
        <h2 id="profile-modal-title" className="flex items-center gap-2 font-display text-base font-semibold">
          <UserRoundPen className="h-5 w-5 text-[var(--accent)]" aria-hidden="true" />
          My Profile &amp; Living Rolodex
        </h2>
        <button type="button" aria-label="Close profile" className="rounded-lg p-1.5 hover:bg-white/10" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-3">
        <ProfileEditor {...editor} isModal onClose={onClose} />
      </div>
    </ModalDialog>
  );
}
