// Revoked contacts stay in the vault as a record, but no social screen lists, counts or offers them.
import type { Contact } from '../../protocol/socialRecords.ts';

export function activeContacts(contacts: readonly Contact[]): Contact[] {
  return contacts.filter((contact) => !contact.isRevoked);
}
