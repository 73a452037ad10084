// The last step: pairing first contacts by the live camera, a photo, a pasted link or one tap on
// a peer of the seed node, beside the person's own pairing QR code; then the finish.
import { Camera, CameraOff, QrCode } from 'lucide-react';
import { useEffect, useRef, type RefObject } from 'react';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { BackButton, Notice, PhotoPicker, StepHeading, fieldClass, panelClass, primaryButton, secondaryButton } from './wizardParts.tsx';

export type ScanFriendStepProps = {
  displayName: string;
  pairingLink: string;
  safetyFingerprint: string;
  pairedNames: readonly string[];
  peers: readonly SwarmPeer[];
  scannerOn: boolean;
  scannerMessage: string | null;
  pastedText: string;
  finishing: boolean;
  finishError: string | null;
  photoInput: RefObject<HTMLInputElement | null>;
  /** Starts the live scanner on the video element; gives the stop action. */
  startScanner: (video: HTMLVideoElement) => () => void;
  drawOwnCode: (canvas: HTMLCanvasElement, link: string) => void;
  onToggleScanner: () => void;
  onPhoto: (file: File | null) => void;
  onPastedText: (text: string) => void;
  onAddPasted: () => void;
  onPairPeer: (peer: SwarmPeer) => void;
  onFinish: () => void;
  onBack: () => void;
};

function LiveView({ start }: { start: (video: HTMLVideoElement) => () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const starter = useRef(start);
  useEffect(() => {
    const element = video.current;
    return element ? starter.current(element) : undefined;
  }, []);
  return <video ref={video} muted playsInline aria-label="Live camera view" className="aspect-square w-full max-w-xs rounded-lg bg-black object-cover" />;
}

function OwnCode({ link, draw }: { link: string; draw: (canvas: HTMLCanvasElement, link: string) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) draw(canvas.current, link);
  }, [draw, link]);
  return <canvas ref={canvas} width={140} height={140} role="img" aria-label="Your pairing QR code" className="rounded" />;
}

export function ScanFriendStep(props: ScanFriendStepProps) {
  return (
    <div className="space-y-4">
      <StepHeading>Join the Network — Scan a Friend's QR Invite</StepHeading>
      <p className="text-sm opacity-85">Scan a friend or family member's QR code (or have them scan yours below) to verify keys and join your family/friends mesh immediately.</p>
      {props.pairedNames.length > 0 && (
        <Notice tone="green">
          <strong>Paired with:</strong> {props.pairedNames.join(', ')}!
        </Notice>
      )}
      <div className="grid gap-3 md:grid-cols-2">
        <section aria-label="Scan a friend's QR invite" className={`${panelClass} space-y-3`}>
          <h3 className="flex items-center gap-2 font-semibold">
            <QrCode aria-hidden size={18} /> Scan Friend's QR Invite
          </h3>
          <p className="text-sm opacity-85">Point your phone camera at Odile's or a friend's Tessaloom QR code.</p>
          {props.scannerOn && <LiveView start={props.startScanner} />}
          {props.scannerMessage && <Notice tone="amber">{props.scannerMessage}</Notice>}
          <div className="flex flex-wrap gap-2">
            <button type="button" className={secondaryButton} onClick={props.onToggleScanner}>
              {props.scannerOn ? <CameraOff aria-hidden size={16} className="mr-1 inline" /> : <Camera aria-hidden size={16} className="mr-1 inline" />}
              {props.scannerOn ? 'Stop Live Camera Scanner' : 'Open Live Camera QR Scanner'}
            </button>
            <button type="button" className={secondaryButton} onClick={() => props.photoInput.current?.click()}>
              📷 Snap QR Photo (Native Android Camera)
            </button>
            <PhotoPicker inputRef={props.photoInput} onPick={props.onPhoto} label="Friend's QR photo" />
          </div>
          <div className="flex gap-2">
            <input className={fieldClass} value={props.pastedText} placeholder="Or paste tessaloom://pair URI" aria-label="Pairing link" onChange={(event) => props.onPastedText(event.currentTarget.value)} />
            <button type="button" className={secondaryButton} onClick={props.onAddPasted}>
              Add
            </button>
          </div>
        </section>
        <section aria-label="Your QR invite" className={`${panelClass} flex flex-col items-center gap-2 text-center`}>
          <h3 className="font-semibold">Your QR Invite ({props.displayName})</h3>
          <OwnCode link={props.pairingLink} draw={props.drawOwnCode} />
          <p className="break-all font-mono text-xs opacity-85">{props.safetyFingerprint}</p>
        </section>
      </div>
      {props.peers.length > 0 && (
        <section aria-labelledby="onboarding-peers" className="space-y-2">
          <h3 id="onboarding-peers" className="font-semibold">
            Active Peers Detected on Your Seed Node Swarm (1-Tap Pair):
          </h3>
          <ul className="space-y-2">
            {props.peers.map((peer) => {
              const paired = props.pairedNames.includes(peer.displayName ?? '');
              return (
                <li key={peer.peerId} className={`${panelClass} flex items-center justify-between gap-2 py-2`}>
                  <span className="min-w-0">
                    <span className="block truncate font-medium">{peer.displayName}</span>
                    <span className="block truncate text-xs opacity-80">{peer.roleLabel}</span>
                  </span>
                  <button type="button" className={secondaryButton} disabled={paired} onClick={() => props.onPairPeer(peer)}>
                    {paired ? 'Paired ✓' : '+ Pair Peer'}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {props.finishError && <Notice tone="red">{props.finishError}</Notice>}
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <button type="button" className={primaryButton} disabled={props.finishing} onClick={props.onFinish}>
          Complete Setup & Open Tessaloom →
        </button>
      </div>
    </div>
  );
}
