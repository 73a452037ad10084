// The notice the settings screen shows at its top while the distress protocol is in force.
import { ShieldAlert } from 'lucide-react';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { distressRecipientNames } from './settingsModel.ts';

type Props = {
  contacts: readonly Contact[];
  recipientIds: readonly string[] | undefined;
} & Partial<Pick<ContactHandlers, 'onResetDistressViaGuardians'>>;

export function DistressNotice({ contacts, recipientIds, onResetDistressViaGuardians }: Props) {
  return (
    <section role="alert" className="space-y-2 rounded-2xl border border-red-500 bg-red-950/60 p-4 text-sm text-red-100">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="flex items-center gap-2 font-bold">
          <ShieldAlert className="h-4 w-4" aria-hidden="true" />
          DISTRESS PROTOCOL EXECUTED · LOCAL DEVICE KEYS ROTATED & SHREDDED
        </p>
        <button type="button" className="rounded-lg border border-red-300 px-3 py-1.5 text-xs font-bold hover:bg-red-800" onClick={() => onResetDistressViaGuardians?.()}>
          Simulate Recovery on New Device (3-of-5 Guardians)
        </button>
      </div>
      <p className="text-xs">
        1. High-priority encrypted Distress Alert dispatched to <strong>{distressRecipientNames(contacts, recipientIds)}</strong>. 2. Local TPM master wrapper key
        overwritten and local storage keys rotated—all local SQLite metadata and media blobs on this device are now permanently undecryptable to protect against device
        seizure.
      </p>
    </section>
  );
}
