// The contacts screen: circles, the sorted contact list, and the share panel through which
// contacts come in (in person by QR code, remotely by invite link and PIN, newcomers by voucher).
import { X } from 'lucide-react';
import { useCallback, useState } from 'react';
import type { DisplayMode, Identity, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { activeContacts } from '../shared/activeContacts.ts';
import { CircleChips } from './CircleChips.tsx';
import { ContactList } from './ContactList.tsx';
import {
  allCircles,
  contactFromForm,
  contactFromScan,
  isSupervised,
  remoteInviteQuotaLine,
  type ContactAdd,
  type ContactFormFields,
  type ShareMode,
} from './contactsModel.ts';
import { QrPairingMode } from './QrPairingMode.tsx';
import { RemoteInviteMode } from './RemoteInviteMode.tsx';
import { useNotice } from './useNotice.ts';
import { useRemoteInvite } from './useRemoteInvite.ts';
import { useVoucher } from './useVoucher.ts';
import { VoucherMode } from './VoucherMode.tsx';

export type ContactsViewProps = Partial<Pick<ContactHandlers, 'onAddPeerContact' | 'onAddCustomCategory'>> & {
  identity: Identity;
  contacts: Contact[];
  allCategories: string[];
  securityConfig: SecurityConfig;
  advancedView: boolean;
  displayMode: DisplayMode;
  onOpenContactProfile: (peerId: string) => void;
  pairing: PairingHandlers;
};

const noticeMs = 5_000;
const inviteNoticeMs = 6_000;

const modes: { mode: ShareMode; label: string }[] = [
  { mode: 'qr_in_person', label: 'QR Code' },
  { mode: 'remote_link_pin', label: 'Remote Link + PIN' },
  { mode: 'vouch_new_user', label: 'Issue New-User Voucher' },
];

export function ContactsView(props: ContactsViewProps) {
  const { identity, contacts, allCategories, securityConfig, advancedView, displayMode, onAddPeerContact, onAddCustomCategory, onOpenContactProfile, pairing } = props;
  const supervised = isSupervised(identity);
  const [circle, setCircle] = useState(allCircles);
  const [panelOpen, setPanelOpen] = useState(() => activeContacts(contacts).length === 0);
  const [mode, setMode] = useState<ShareMode>('qr_in_person');
  const [scanning, setScanning] = useState(false);
  const [scannerMessage, setScannerMessage] = useState('');
  const [form, setForm] = useState<ContactFormFields>({ name: '', instagramHandle: '', privateNotes: '', circles: ['Friends'] });
  const [notice, showNotice] = useNotice();
  const invite = useRemoteInvite(identity, supervised, pairing);
  const voucher = useVoucher(identity, supervised, panelOpen && mode === 'vouch_new_user', pairing);

  const add = useCallback(
    ({ args, notice: text }: ContactAdd, clearAfterMs: number) => {
      void onAddPeerContact?.(...args);
      showNotice(text, clearAfterMs);
    },
    [onAddPeerContact, showNotice],
  );

  const onScanned = (text: string) => {
    const scanned = contactFromScan(text, identity.peerId, form, supervised);
    if (!scanned) return;
    add(scanned, noticeMs);
    setScannerMessage('');
  };

  const submitForm = () => {
    const typed = contactFromForm(form, supervised);
    if (!typed) return;
    add(typed, noticeMs);
    setForm((current) => ({ ...current, name: '', instagramHandle: '', privateNotes: '' }));
  };

  // The camera shows only inside the QR mode, so leaving it releases the camera.
  const closePanel = () => {
    setPanelOpen(false);
    setScanning(false);
  };
  const chooseMode = (next: ShareMode) => {
    setMode(next);
    if (next !== 'qr_in_person') setScanning(false);
  };

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4 text-[var(--text)]">
      <header className="space-y-1">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h2 className="text-xl font-bold">
            Contacts
            {displayMode !== 'clean' && <span className="ml-2 rounded-full border border-[var(--border)] px-2 py-0.5 text-xs font-semibold">Sorted A–Z</span>}
          </h2>
          <button
            type="button"
            aria-expanded={panelOpen}
            onClick={() => (panelOpen ? closePanel() : setPanelOpen(true))}
            className="rounded-lg bg-[var(--accent)] px-3 py-1.5 text-sm font-bold text-[var(--bg)]"
          >
            {panelOpen ? 'Close QR & Link' : '+ Add / Share QR'}
          </button>
        </div>
        {displayMode === 'training_wheels' && (
          <p className="text-sm">Select a circle to filter, or tap any contact to view their Rolodex, feed posts, private notes, or send a message.</p>
        )}
      </header>

      <CircleChips contacts={contacts} allCategories={allCategories} selected={circle} onSelect={setCircle} onAddCustomCategory={onAddCustomCategory} />

      {notice && (
        <p role="status" className="rounded-lg border border-emerald-500 bg-emerald-500/10 p-2 text-sm">
          {notice}
        </p>
      )}

      {panelOpen && (
        <section aria-labelledby="share-panel-title" className="space-y-3 rounded-2xl border border-[var(--border)] bg-[var(--bg)] p-4">
          <div className="flex items-start justify-between gap-2">
            <div>
              <h2 id="share-panel-title" className="text-lg font-bold">
                Share Your QR Code or Connect via Remote Link + PIN
              </h2>
              <p className="text-xs">
                {supervised
                  ? 'Supervised Youth Mode (<18): You can link with existing parent-supervised youth peers, but cannot generate new-user remote invites.'
                  : remoteInviteQuotaLine(securityConfig.remoteInviteMonthlyQuota, securityConfig.remoteInvitesUsedThisMonth ?? 0)}
              </p>
            </div>
            <button type="button" aria-label="Close share panel" onClick={closePanel} className="rounded-lg border border-[var(--border)] p-1.5">
              <X aria-hidden="true" className="h-4 w-4" />
            </button>
          </div>
          <div className="flex flex-wrap gap-2" role="group" aria-label="Share mode">
            {modes.map((entry) => (
              <button
                key={entry.mode}
                type="button"
                aria-pressed={mode === entry.mode}
                onClick={() => chooseMode(entry.mode)}
                className={`rounded-lg border px-3 py-1.5 text-sm font-semibold ${mode === entry.mode ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)] text-[var(--text)]'}`}
              >
                {entry.label}
              </button>
            ))}
          </div>
          {mode === 'qr_in_person' && (
            <QrPairingMode
              identity={identity}
              supervised={supervised}
              advancedView={advancedView}
              allCategories={allCategories}
              form={form}
              onFormChange={setForm}
              scanning={scanning}
              onScanningChange={setScanning}
              scannerMessage={scannerMessage}
              onScannerMessage={setScannerMessage}
              onScanned={onScanned}
              onSubmitForm={submitForm}
              drawPairingQr={pairing.drawPairingQr}
              readQrPhoto={pairing.readQrPhoto}
              startLiveQrScan={pairing.startLiveQrScan}
            />
          )}
          {mode === 'remote_link_pin' && (
            <RemoteInviteMode
              supervised={supervised}
              invite={invite}
              redeemInvite={pairing.redeemInvite}
              copyText={pairing.copyText}
              onRedeemed={(redeemed) => add(redeemed, inviteNoticeMs)}
            />
          )}
          {mode === 'vouch_new_user' && <VoucherMode supervised={supervised} voucher={voucher} copyText={pairing.copyText} drawPairingQr={pairing.drawPairingQr} />}
        </section>
      )}

      <ContactList contacts={contacts} circle={circle} advancedView={advancedView} onOpenContactProfile={onOpenContactProfile} />
    </div>
  );
}
