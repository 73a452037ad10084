// The share panel's voucher mode: the type of certificate, the minor's birth date and the
// guardian's attestation, and the minted certificate as text and as a code.
import { Lock, RefreshCw } from 'lucide-react';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import { QrCanvas } from './QrCanvas.tsx';
import { copyMarkMs } from './RemoteInviteMode.tsx';
import { useCopyMark } from '../shared/useCopyMark.ts';
import type { MintedVoucherType, Voucher } from './useVoucher.ts';

type Props = Pick<PairingHandlers, 'copyText' | 'drawPairingQr'> & { supervised: boolean; voucher: Voucher };

const card = 'rounded-xl border border-[var(--border)] bg-[var(--card)] p-4 text-[var(--text)] space-y-3';

const types: { type: MintedVoucherType; title: string; text: string }[] = [
  { type: 'adult_18_plus', title: '18+ Adult Member Voucher', text: 'Standard Web-of-Trust voucher for trusted adult friends & family.' },
  { type: 'guardian_minor_13_17', title: '13–17 Minor Guardian Voucher', text: 'Requires Legal Guardian & accurate DOB attestation.' },
];

export function VoucherMode({ supervised, voucher, copyText, drawPairingQr }: Props) {
  const [copied, copyMark] = useCopyMark();
  if (supervised) {
    return (
      <div className="rounded-lg border border-amber-500 bg-amber-500/10 p-3 text-sm text-[var(--text)]">
        <p className="flex items-center gap-2 font-bold">
          <Lock aria-hidden="true" className="h-4 w-4" />
          New-User Voucher Issuance Locked (&lt;18 Supervised Youth Mode)
        </p>
        <p>
          Only verified 18+ Adult nodes can issue cryptographic <span className="font-mono">VouchCert</span> onboarding certificates.
        </p>
      </div>
    );
  }
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <section className={card} aria-labelledby="voucher-title">
        <div className="flex items-start justify-between gap-2">
          <h3 id="voucher-title" className="font-bold">
            Mint Cryptographic New-User Vouch Certificate (<span className="font-mono">VouchCert</span>)
          </h3>
          <button type="button" title="Mint fresh VouchCert" aria-label="Mint fresh VouchCert" onClick={voucher.mint} className="rounded-lg border border-[var(--accent)] p-1.5">
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
          </button>
        </div>
        <p className="text-xs">
          Required for any new user to create a Tessaloom account (Step 2 of Onboarding). Permanently records your Ed25519 signature in their vouch lineage.
        </p>
        <div className="grid gap-2 sm:grid-cols-2" role="group" aria-label="Voucher type">
          {types.map(({ type, title, text }) => (
            <button
              key={type}
              type="button"
              aria-pressed={voucher.type === type}
              onClick={() => voucher.setType(type)}
              className={`rounded-lg border p-2 text-left text-sm ${voucher.type === type ? 'border-[var(--accent)] bg-[var(--bg)]' : 'border-[var(--border)]'}`}
            >
              <span className="block font-bold">{title}</span>
              <span className="block text-xs">{text}</span>
            </button>
          ))}
        </div>
        {voucher.type === 'guardian_minor_13_17' && (
          <div className="space-y-2 rounded-lg border border-[var(--border)] p-3 text-sm">
            <label className="block">
              Minor&apos;s Verified Date of Birth (YYYY-MM-DD):
              <input
                type="date"
                className="mt-1 block rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-[var(--text)]"
                value={voucher.birthDate}
                onChange={(event) => voucher.setBirthDate(event.target.value)}
              />
            </label>
            <label className="flex items-start gap-2">
              <input type="checkbox" className="mt-1" checked={voucher.attested} onChange={(event) => voucher.setAttested(event.target.checked)} />
              <span>
                <strong>Legal Guardian &amp; Accurate DOB Attestation:</strong> I formally attest that I am the legal guardian of this minor (age 13–17) and that the
                Date of Birth above is accurate. I understand that post-facto age/guardian violations confirmed via Manual Review result in cascading revocation
                of both accounts.
              </span>
            </label>
          </div>
        )}
        {voucher.uri ? (
          <div className="space-y-2">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <span className="text-sm font-semibold">Voucher ID: {voucher.vouchId}</span>
              <button
                type="button"
                className="rounded-lg border border-[var(--accent)] px-3 py-1.5 text-sm font-semibold"
                onClick={() => void copyText(voucher.uri, copyMark, copyMarkMs, false)}
              >
                {copied ? 'Copied VouchCert URI' : 'Copy VouchCert URI'}
              </button>
            </div>
            <p data-testid="voucher-uri" tabIndex={0} role="region" aria-label="VouchCert URI" className="max-h-24 overflow-y-auto rounded-lg bg-[var(--bg)] p-2 font-mono text-xs break-all">
              {voucher.uri}
            </p>
          </div>
        ) : (
          <p className="text-sm">Tick the Legal Guardian &amp; Accurate DOB Attestation box above to mint the minor&apos;s Vouch Certificate.</p>
        )}
      </section>
      <section className={`${card} flex flex-col items-center text-center`} aria-labelledby="voucher-qr-title">
        <h3 id="voucher-qr-title" className="font-bold">New-User Onboarding Voucher QR</h3>
        <p className="text-xs">Have the new user scan this QR code on Step 2 of Tessaloom Onboarding.</p>
        {voucher.uri ? (
          <QrCanvas text={voucher.uri} label="New-user voucher QR code" testId="voucher-qr" drawPairingQr={drawPairingQr} />
        ) : (
          <div className="flex h-[190px] w-[190px] items-center justify-center rounded-lg border border-dashed border-[var(--border)] text-sm">Awaiting Guardian Attestation</div>
        )}
      </section>
    </div>
  );
}
