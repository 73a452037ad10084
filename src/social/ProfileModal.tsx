// The person's own profile editor in a dialog.
import { UserRoundPen } from 'lucide-react';
import { DialogPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { SocialPlatform } from '../protocol/linkRecords.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';
import type { ProfileUpdate } from './profileUpdate.ts';

export type AddOwnExternalLink = (
  platform: SocialPlatform,
  handle: string,
  customLabel?: string | null,
  customAppLink?: string | null,
  circles?: string[] | null,
) => void;

export type ProfileModalProps = {
  isOpen: boolean;
  identity: Identity;
  allCategories: string[];
  onUpdateIdentityProfile?: (update: ProfileUpdate) => void;
  onAddOwnExternalLink?: AddOwnExternalLink;
  onRemoveOwnExternalLink?: (linkId: string) => void;
  onClose: () => void;
  onOpenQuarterlySeedVerifyModal: () => void;
  onOpenOnboardingWizard: () => void;
};

export function ProfileModal({ isOpen, onClose }: ProfileModalProps) {
  return (
    <DialogPlaceholder
      isOpen={isOpen}
      title="Your Profile"
      icon={UserRoundPen}
      onClose={onClose}
    >
      Your name, photo, Living Rolodex and seed phrase will be edited here.
    </DialogPlaceholder>
  );
}
