// One contact's profile, shown over the page while a contact is selected.
import type { ContactHandlers } from '../handlers/contacts.ts';
import { UserRound } from 'lucide-react';
import { DialogPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { BlobRecord, Contact, HiddenMode, Post } from '../protocol/socialRecords.ts';

export type ContactProfileViewProps = {
  contact: Contact | null;
  viewerPeerId: string;
  allContacts: Contact[];
  posts: Post[];
  blobs: Record<string, BlobRecord>;
  allCategories: string[];
  advancedView: boolean;
  onToggleNativeContactSync?: (peerId: string) => void;
  onConfirmRevokeContact?: ContactHandlers['onConfirmRevokeContact'];
  onHideContactWithDuration?: (peerId: string, mode: HiddenMode | 'unhide') => void;
  onClose: () => void;
  onMessageContact?: (peerId: string) => void;
  onSavePrivateNotes?: (peerId: string, text: string) => void;
  onToggleCategory?: (peerId: string, category: string) => void;
  onToggleGuardian?: (peerId: string) => void;
};

export function ContactProfileView({ contact, onClose }: ContactProfileViewProps) {
  return (
    <DialogPlaceholder
      isOpen={contact !== null}
      title={contact?.displayName ?? 'Contact'}
      icon={UserRound}
      onClose={onClose}
    >
      This contact&apos;s profile will appear here.
    </DialogPlaceholder>
  );
}
