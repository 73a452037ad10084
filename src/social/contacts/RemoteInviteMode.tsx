// The share panel's remote mode: the own invite link and its PIN to send, and the form that
// redeems a link and PIN received from someone else.
import { Lock, RefreshCw } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import { contactFromInvite, redeemFormError, redemptionError, type ContactAdd } from './contactsModel.ts';
import { useCopyMark } from '../shared/useCopyMark.ts';
import type { RemoteInvite } from './useRemoteInvite.ts';

export const copyMarkMs = 2_500;

type Props = Pick<PairingHandlers, 'redeemInvite' | 'copyText'> & {
  supervised: boolean;
  invite: RemoteInvite;
  onRedeemed: (add: ContactAdd) => void;
};

const card = 'rounded-xl border border-[var(--border)] bg-[var(--card)] p-4 text-[var(--text)] space-y-3';
const field = 'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-sm text-[var(--text)]';
const button = 'rounded-lg border border-[var(--accent)] px-3 py-1.5 text-sm font-semibold text-[var(--text)]';

function InviteCard({ invite, copyText }: Pick<Props, 'invite' | 'copyText'>) {
  const [linkCopied, linkMark] = useCopyMark();
  const [pinCopied, pinMark] = useCopyMark();
  return (
    <>
      <p className="text-xs">
        <strong>Zero-Knowledge PIN-Encrypted Link (AES-256-GCM + PBKDF2):</strong> Your PeerID, Name, and Public Keys are encrypted inside the link using the
        6-digit PIN. The PIN is <strong>never</strong> inside the link. Share the link via text/email, and give the recipient the 6-digit PIN separately
        (voice, in-person, or separate message). Protected by a 3-strike burn limit ({invite.inviteId || 'active'}).
      </p>
      <div className="space-y-1">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <span className="text-sm font-semibold">Step A — Encrypted Invite Link (Zero Plaintext):</span>
          <button type="button" className={button} onClick={() => invite.link && void copyText(invite.link, linkMark, copyMarkMs, true)}>
            {linkCopied ? 'Copied Encrypted Link Only' : 'Copy Encrypted Link Only'}
          </button>
        </div>
        <p data-testid="invite-link" tabIndex={0} role="region" aria-label="Encrypted invite link" className="max-h-24 overflow-y-auto rounded-lg bg-[var(--bg)] p-2 font-mono text-xs break-all">
          {invite.link || 'Encrypting invite payload...'}
        </p>
      </div>
      <div className="space-y-1">
        <span className="block text-sm font-semibold">Step B — Out-of-Band 6-Digit Decryption PIN:</span>
        <span className="block text-xs">Share this PIN separately (voice call or separate channel)</span>
        <div className="flex flex-wrap items-center gap-3">
          <span data-testid="invite-pin" className="font-mono text-3xl tracking-widest">
            {invite.pin}
          </span>
          <button type="button" className={button} onClick={() => void copyText(invite.pin, pinMark, copyMarkMs, true)}>
            {pinCopied ? 'PIN Copied' : 'Copy PIN Only'}
          </button>
        </div>
      </div>
    </>
  );
}

export function RemoteInviteMode({ supervised, invite, redeemInvite, copyText, onRedeemed }: Props) {
  const [linkText, setLinkText] = useState('');
  const [pinText, setPinText] = useState('');
  const [nickname, setNickname] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [redeeming, setRedeeming] = useState(false);

  const redeem = async (event: FormEvent) => {
    event.preventDefault();
    if (redeeming) return;
    const refused = redeemFormError(linkText, pinText);
    if (refused) {
      setError(refused);
      return;
    }
    setRedeeming(true);
    setError(null);
    const pin = pinText.trim();
    try {
      const outcome = await redeemInvite(linkText.trim(), pin);
      if (outcome.kind !== 'opened') {
        setError(redemptionError(outcome));
        return;
      }
      onRedeemed(contactFromInvite(outcome.payload, nickname, pin, supervised));
      setLinkText('');
      setPinText('');
      setNickname('');
    } finally {
      setRedeeming(false);
    }
  };

  return (
    <div className="grid gap-4 md:grid-cols-2">
      <section className={card} aria-labelledby="invite-make-title">
        <div className="flex items-start justify-between gap-2">
          <h3 id="invite-make-title" className="font-bold">1. Generate New-User Invite Link + PIN</h3>
          {!supervised && (
            <button type="button" className={button} title="Generate new invite link and PIN" aria-label="Generate new invite link and PIN" onClick={invite.drawNewPin}>
              <RefreshCw aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
        </div>
        {supervised ? (
          <div className="rounded-lg border border-amber-500 bg-amber-500/10 p-3 text-sm">
            <p className="flex items-center gap-2 font-bold">
              <Lock aria-hidden="true" className="h-4 w-4" />
              New-User Invite Generation Locked (&lt;18 Parental Control)
            </p>
            <p>
              Accounts under 18 in Supervised Youth Mode cannot generate new-user invite links. Any contact you add via QR or Encrypted Link is placed in{' '}
              <strong>Pending Parent Approval</strong> until your Parent Moderator approves them.
            </p>
          </div>
        ) : (
          <InviteCard invite={invite} copyText={copyText} />
        )}
      </section>
      <section className={card} aria-labelledby="invite-redeem-title">
        <h3 id="invite-redeem-title" className="font-bold">2. Decrypt &amp; Redeem Invite Link + 6-Digit PIN</h3>
        <p className="text-xs">
          Paste the <span className="font-mono">tessaloom://invite?v=2...</span> link and enter the 6-digit Decryption PIN.
        </p>
        <form className="space-y-2" onSubmit={(event) => void redeem(event)} aria-label="Redeem invite">
          <label className="block text-sm">
            Encrypted Invite Link (<span className="font-mono">tessaloom://invite?v=2...</span>):
            <input className={field} placeholder="tessaloom://invite?v=2&m=gcm&id=..." value={linkText} onChange={(event) => setLinkText(event.target.value)} />
          </label>
          <label className="block text-sm">
            6-Digit Decryption PIN:
            <input className={field} inputMode="numeric" maxLength={6} placeholder="e.g. 482916" value={pinText} onChange={(event) => setPinText(event.target.value)} />
          </label>
          <label className="block text-sm">
            Nickname Override (Optional):
            <input className={field} placeholder="Auto-filled from decrypted card" value={nickname} onChange={(event) => setNickname(event.target.value)} />
          </label>
          {error && (
            <p role="alert" className="rounded-lg border border-red-500 bg-red-500/10 p-2 text-sm">
              {error}
            </p>
          )}
          <button type="submit" disabled={redeeming} className="w-full rounded-lg bg-[var(--accent)] px-3 py-2 text-sm font-bold text-[var(--bg)] disabled:opacity-60">
            {redeeming ? 'Deriving PBKDF2 Key & Decrypting...' : supervised ? 'Decrypt & Request Parent Approval' : 'Decrypt Invite & Add Contact'}
          </button>
        </form>
      </section>
    </div>
  );
}
