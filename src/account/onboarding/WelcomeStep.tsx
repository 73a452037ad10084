// The wizard's first step: the genesis voucher while the seed node has no users, a new account,
// a recovery, the two home-server choices and the way to the build tools.
import { Download, HardDrive, KeyRound, UserPlus } from 'lucide-react';
import { seedApiPaths, seedArchiveFileName } from '../../protocol/seedApi.ts';
import { primaryButton, secondaryButton, panelClass, codeClass, StepHeading } from './wizardParts.tsx';

export const genesisQrAlt = '0-User Seed Node Genesis Voucher QR';

export type WelcomeStepProps = {
  genesisToken: string | null;
  genesisQr: string | null;
  onClaimGenesis: () => void;
  onNewAccount: () => void;
  onRecover: () => void;
  onHomeServerSync: () => void;
  onHomeServerIdentity: () => void;
  onOpenBuildAndDeploy: () => void;
};

export function WelcomeStep(props: WelcomeStepProps) {
  return (
    <div className="space-y-5">
      <div className="space-y-2">
        <StepHeading>Welcome to Tessaloom P2P</StepHeading>
        <p className="text-sm opacity-85">
          Your identity is anchored to a cryptographic keypair generated on your device—never a central corporate server or phone number. Choose how you would like to initialize this device:
        </p>
      </div>

      {props.genesisToken !== null && (
        <section aria-label="Genesis voucher" className="space-y-3 rounded-xl border border-emerald-500/60 bg-[var(--card)] p-4">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 className="font-semibold">🌱 0-User Seed Node Root Genesis Voucher (Scan on Phone for User #1)</h3>
            <span className="rounded-full border border-emerald-500/60 px-2 py-0.5 text-xs font-bold text-emerald-300">0 USERS REGISTERED · READY TO CLAIM</span>
          </div>
          {props.genesisQr && <img src={props.genesisQr} alt={genesisQrAlt} width={210} height={210} className="mx-auto rounded" />}
          <p className="text-sm opacity-85">
            This Seed Node was booted with <strong>0 registered users</strong>. Point your phone camera at this QR code during onboarding (or tap the button below if you are already on your phone) to claim <strong>User #1 (Network Propagator)</strong>.
          </p>
          <button type="button" className={primaryButton} onClick={props.onClaimGenesis}>
            ✓ Claim Genesis Voucher & Start User #1 Setup →
          </button>
        </section>
      )}

      <div className="grid gap-3 md:grid-cols-2">
        <button type="button" className={`${panelClass} space-y-2 text-left hover:border-[var(--accent)]`} onClick={props.onNewAccount}>
          <span className="flex items-center gap-2 font-semibold">
            <UserPlus aria-hidden size={18} /> 1. Set Up a New Account (Voucher Required)
          </span>
          <span className="block text-sm opacity-85">
            Scan or paste your cryptographic Vouch Certificate (<code className={codeClass}>VouchCert</code>), verify your birth date & Sovereign Covenant, and generate your keys.
          </span>
        </button>
        <button type="button" className={`${panelClass} space-y-2 text-left hover:border-[var(--accent)]`} onClick={props.onRecover}>
          <span className="flex items-center gap-2 font-semibold">
            <KeyRound aria-hidden size={18} /> 2. Recover Existing Account
          </span>
          <span className="block text-sm opacity-85">
            Enter your 12-word Seed Phrase to deterministically regenerate your exact Peer ID & keys and pull your contacts, messages, and photos from the Swarm.
          </span>
        </button>
      </div>

      <section aria-label="Home server" className={`${panelClass} space-y-3`}>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="flex items-center gap-2 font-semibold">
            <HardDrive aria-hidden size={18} /> 3. Set Up as Home Server / Archival Vault Node (Windows / Linux PC)
          </h3>
          <span className="rounded-full border border-[var(--border)] px-2 py-0.5 text-xs font-bold">PC / HOME SERVER PROFILE (250–500 GB)</span>
        </div>
        <p className="text-sm opacity-85">
          Configures this computer with the <strong>PC / Linux Home Server</strong> storage profile (250 GB local media cache, 365-day retention, 12–25 Blind Peer Backup slots, and Multi-Tenant Household Archival Vaults) and opens the Home Server Storage dashboard upon completion.
        </p>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={secondaryButton} onClick={props.onHomeServerSync}>
            3A. Sync My Phone Account + Enable Home Server Mode →
          </button>
          <button type="button" className={secondaryButton} onClick={props.onHomeServerIdentity}>
            3B. Create Dedicated Home Server Identity →
          </button>
        </div>
      </section>

      <div className="flex flex-wrap items-center gap-3 border-t border-[var(--border)] pt-3 text-sm">
        <span className="opacity-85">Server / Developer Tools:</span>
        <button type="button" className={secondaryButton} onClick={props.onOpenBuildAndDeploy}>
          Build & Deploy Scripts
        </button>
        <a href={seedApiPaths.seedArchive} download={seedArchiveFileName} className="inline-flex items-center gap-1 underline">
          <Download aria-hidden size={14} /> ⬇ Download .tar.gz
        </a>
        <a href="/download" target="_blank" rel="noopener noreferrer" className="underline">
          Installer Portal
        </a>
      </div>
    </div>
  );
}
