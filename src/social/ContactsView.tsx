// Contacts, circles and pairing.
import { Users } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { Contact, PairingMethod } from '../protocol/socialRecords.ts';
import type { DisplayMode, Identity, SecurityConfig } from '../core/vault/vaultTypes.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';

export type AddPeerContact = (
  displayName: string,
  roleLabel: string,
  pairedVia: PairingMethod,
  categories: string[],
  instagramHandle?: string | null,
  privateNotes?: string | null,
  accountType?: AccountAgeMode | null,
  peerId?: string | null,
  safetyFingerprint?: string | null,
) => void;

export type ContactsViewProps = {
  identity: Identity;
  contacts: Contact[];
  allCategories: string[];
  securityConfig: SecurityConfig;
  advancedView: boolean;
  displayMode: DisplayMode;
  onAddPeerContact?: AddPeerContact;
  onAddCustomCategory?: (name: string) => void;
  onOpenContactProfile: (peerId: string) => void;
};

export function ContactsView(_props: ContactsViewProps) {
  return (
    <ScreenPlaceholder title="Contacts" icon={Users}>
      The people you have paired with, and your circles, will appear here.
    </ScreenPlaceholder>
  );
}
