// The share panel's in-person mode: the own pairing code, the live and photo scanners, and the
// form that adds a contact by hand.
import { useEffect, useRef, type ChangeEvent, type FormEvent } from 'react';
import { buildPairingLink } from '../../core/links/pairingLink.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import { QrCanvas } from './QrCanvas.tsx';
import { toggledCircle } from '../shared/circles.ts';
import type { ContactFormFields } from './contactsModel.ts';

const cameraBlockedText = 'Live viewfinder blocked by OS permissions. Tap "📷 Snap QR Photo" to scan using your phone camera directly!';
const noCodeInPhotoText =
  'Could not detect a clear QR code in that photo. Hold the phone steady about 6–10 inches from the QR code and try again.';

type Props = Pick<PairingHandlers, 'drawPairingQr' | 'readQrPhoto' | 'startLiveQrScan'> & {
  identity: Identity;
  supervised: boolean;
  advancedView: boolean;
  allCategories: string[];
  form: ContactFormFields;
  onFormChange: (form: ContactFormFields) => void;
  scanning: boolean;
  onScanningChange: (on: boolean) => void;
  scannerMessage: string;
  onScannerMessage: (text: string) => void;
  onScanned: (text: string) => void;
  onSubmitForm: () => void;
};

const card = 'rounded-xl border border-[var(--border)] bg-[var(--card)] p-4 text-[var(--text)]';
const field = 'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-sm text-[var(--text)]';
const button = 'rounded-lg border border-[var(--accent)] px-3 py-1.5 text-sm font-semibold text-[var(--text)]';

export function QrPairingMode(props: Props) {
  const { identity, supervised, advancedView, allCategories, form, onFormChange, scanning, onScanningChange, scannerMessage, onScannerMessage } = props;
  const { drawPairingQr, readQrPhoto, startLiveQrScan } = props;
  const video = useRef<HTMLVideoElement>(null);
  const photo = useRef<HTMLInputElement>(null);
  const onScanned = useRef(props.onScanned);
  useEffect(() => {
    onScanned.current = props.onScanned;
  });

  useEffect(() => {
    if (!scanning || !video.current) return;
    return startLiveQrScan({
      video: video.current,
      onResult: (text) => onScanned.current(text),
      failureText: cameraBlockedText,
      setScanning: onScanningChange,
      setMessage: onScannerMessage,
    });
  }, [scanning, startLiveQrScan, onScanningChange, onScannerMessage]);

  const scanPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    onScannerMessage('');
    const text = await readQrPhoto(file);
    if (text) onScanned.current(text);
    else onScannerMessage(noCodeInPhotoText);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmitForm();
  };

  const link = buildPairingLink(identity.peerId, identity.displayName, identity.roleLabel, identity.safetyFingerprint);
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <section className={`${card} flex flex-col items-center gap-2 text-center`} aria-labelledby="own-qr-title">
        <h3 id="own-qr-title" className="font-bold">Your Identity QR Code</h3>
        <p className="text-xs">{supervised ? 'Valid for connecting with existing parent-supervised peers.' : 'Scan in person to verify identity and exchange keys.'}</p>
        <QrCanvas text={link} label="Your pairing QR code" testId="own-pairing-qr" drawPairingQr={drawPairingQr} />
        {advancedView && <p className="font-mono text-xs break-all">{identity.safetyFingerprint}</p>}
      </section>
      <div className="space-y-4">
        <section className={`${card} space-y-2`} aria-labelledby="scan-title">
          <h3 id="scan-title" className="font-bold">Scan Contact QR Code</h3>
          <div className="flex flex-wrap gap-2">
            <button type="button" className={button} onClick={() => onScanningChange(!scanning)}>
              {scanning ? 'Stop Live Scanner' : 'Open Live Scanner'}
            </button>
            <button type="button" className={button} onClick={() => photo.current?.click()}>
              📷 Snap QR Photo
            </button>
            <input ref={photo} type="file" accept="image/*" capture="environment" hidden aria-label="QR photo" onChange={(event) => void scanPhoto(event)} />
          </div>
          {scanning && <video ref={video} muted playsInline aria-label="Live scanner camera" className="w-full rounded-lg bg-black" />}
          {scannerMessage !== '' && (
            <p role="status" className="rounded-lg border border-amber-500 bg-amber-500/10 p-2 text-sm">
              {scannerMessage}
            </p>
          )}
        </section>
        <form className={`${card} space-y-2`} onSubmit={submit} aria-label="Add contact">
          <label className="block text-sm">
            Contact Name:
            <input className={field} placeholder="e.g. Wystan Pellow" value={form.name} onChange={(event) => onFormChange({ ...form, name: event.target.value })} />
          </label>
          <label className="block text-sm">
            Instagram Handle (Optional):
            <input
              className={field}
              placeholder="e.g. wystan.pellow.mesh"
              value={form.instagramHandle}
              onChange={(event) => onFormChange({ ...form, instagramHandle: event.target.value })}
            />
          </label>
          <label className="block text-sm">
            Private Notes (Only You Can See):
            <textarea className={field} placeholder="Private notes..." value={form.privateNotes} onChange={(event) => onFormChange({ ...form, privateNotes: event.target.value })} />
          </label>
          <fieldset className="text-sm">
            <legend>Circles:</legend>
            <div className="mt-1 flex flex-wrap gap-2">
              {allCategories.map((circle) => {
                const on = form.circles.includes(circle);
                return (
                  <button
                    key={circle}
                    type="button"
                    aria-pressed={on}
                    onClick={() => onFormChange({ ...form, circles: toggledCircle(form.circles, circle) })}
                    className={`rounded-full border px-3 py-1 text-xs font-semibold ${on ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)] text-[var(--text)]'}`}
                  >
                    {circle}
                  </button>
                );
              })}
            </div>
          </fieldset>
          <button type="submit" className="w-full rounded-lg bg-[var(--accent)] px-3 py-2 text-sm font-bold text-[var(--bg)]">
            {supervised ? 'Verify Parent-Approved Youth QR & Add Contact' : 'Verify QR & Add Contact'}
          </button>
        </form>
      </div>
    </div>
  );
}
