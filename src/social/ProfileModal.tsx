// The person's own profile editor in a dialog: a sheet from the bottom on narrow screens, centred
// on wide ones. Taps outside the box do nothing; Escape and the X close it.
import { UserRoundPen, X } from 'lucide-react';
import { useRef } from 'react';
import type { ProfileHandlers } from '../handlers/profile.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';
import { useDialogFocus } from '../ui/useDialogFocus.ts';
import { ProfileEditor } from './profile/ProfileEditor.tsx';

export type ProfileModalProps = Partial<Pick<ProfileHandlers, 'onUpdateIdentityProfile' | 'onAddOwnExternalLink' | 'onRemoveOwnExternalLink'>> & {
  isOpen: boolean;
  identity: Identity;
  allCategories?: string[];
  onClose: () => void;
  onOpenQuarterlySeedVerifyModal: () => void;
  onOpenOnboardingWizard: () => void;
};

export function ProfileModal({ isOpen, onClose, ...editor }: ProfileModalProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog, isOpen, onClose);
  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center bg-black/70 backdrop-blur-sm sm:items-center sm:p-4">
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="profile-modal-title"
        tabIndex={-1}
        className="flex max-h-[92vh] w-full max-w-2xl flex-col rounded-t-2xl border border-[var(--border)] bg-[var(--card)] text-[var(--text)] shadow-2xl sm:rounded-2xl"
      >
        <header className="flex items-center justify-between gap-2 border-b border-[var(--border)] px-4 py-3">
          <h2 id="profile-modal-title" className="flex items-center gap-2 font-display text-base font-semibold">
            <UserRoundPen className="h-5 w-5 text-[var(--accent)]" aria-hidden="true" />
            My Profile &amp; Living Rolodex
          </h2>
          <button type="button" aria-label="Close profile" className="rounded-lg p-1.5 hover:bg-white/10" onClick={onClose}>
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </header>
        <div className="overflow-y-auto px-4 py-3">
          <ProfileEditor {...editor} isModal onClose={onClose} />
        </div>
      </div>
    </div>
  );
}
