// The home archive PC card: this computer's name and archive role, the bulk pool's disk size, the
// headless home server's status and claim through the seed node, and the archive restore.
import { Server } from 'lucide-react';
import type { ArchivalNode, Identity, PruningPolicy } from '../../core/vault/vaultTypes.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { DeviceStorageHandlers } from '../../handlers/deviceStorage.ts';
import { seedApiPaths, seedArchiveFileName } from '../../protocol/seedApi.ts';
import type { BlobRecord } from '../../protocol/socialRecords.ts';
import { activeFormFactor, activeProfile, defaultArchiveName } from './settingsModel.ts';
import type { HomeServerView } from './useHomeServer.ts';
import { actionClass, badgeClass, boxClass, cardClass, choiceClass, fieldClass, hintClass, selectClass, titleClass } from './settingsStyles.ts';

export type HomeArchiveCardProps = {
  identity: Identity;
  blobs: Record<string, BlobRecord>;
  archivalNode: ArchivalNode;
  pruningPolicy: PruningPolicy;
  /** The home server's fields, status and claim, held by the settings screen. */
  homeServer: HomeServerView;
} & Partial<Pick<DeviceStorageHandlers, 'onSelectDeviceFormFactor' | 'onUpdateDeviceStorageProfile' | 'onRestoreAllBlobsFromPi'>> &
  Partial<Pick<DeviceHandlers, 'onUpdateArchivalNode'>>;

const pairingCodeExample = 'Pairing Code (e.g. TL-4821-HOME)';

const diskChoices: readonly [number, string][] = [
  [500, '500 GB Bulk Pool'],
  [1000, '1 TB (1,000 GB) Bulk Pool'],
  [2000, '2 TB (2,000 GB) Bulk Pool'],
  [4000, '4 TB (4,000 GB) Bulk Pool'],
  [8000, '8 TB (8,000 GB) Bulk Pool'],
];

export function HomeArchiveCard(props: HomeArchiveCardProps) {
  const { identity, blobs, archivalNode, pruningPolicy, homeServer, onSelectDeviceFormFactor, onUpdateDeviceStorageProfile, onUpdateArchivalNode, onRestoreAllBlobsFromPi } = props;
  const { computerName, pairingCode, status, claimMessage, claiming } = homeServer;
  const formFactor = activeFormFactor(pruningPolicy);
  const profile = activeProfile(pruningPolicy);

  const typedName = computerName.trim();
  const saveName = () => {
    const name = typedName || defaultArchiveName;
    onUpdateArchivalNode?.({ name });
    onUpdateDeviceStorageProfile?.('pc_linux', { deviceName: name });
  };
  const makePrimary = () => {
    const name = typedName || archivalNode.name;
    onSelectDeviceFormFactor?.('pc_linux');
    onUpdateDeviceStorageProfile?.('pc_linux', { autoOffloadToArchivalNode: false, retentionDays: 0, deviceName: name });
    onUpdateArchivalNode?.({ name, nodeId: identity.peerId });
  };

  const ownsAppliance = status !== null && status.ownerPeerId !== '' && status.ownerPeerId === identity.peerId;
  return (
    <section className={cardClass} aria-labelledby="home-archive-title">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 id="home-archive-title" className={`${titleClass} flex items-center gap-2`}>
          <Server className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
          Select & Name Your Home Archive PC
        </h3>
        <span className={badgeClass}>{profile.autoOffloadToArchivalNode ? 'CLIENT MODE' : 'PRIMARY ARCHIVE PC'}</span>
      </div>
      <p className={hintClass}>
        Identify <strong>this computer by name</strong> (distinct from your Linux Mint Seed Node) and choose whether this PC is your household's{' '}
        <strong>Primary Bulk Archive Server</strong> or a client that offloads old media to your main server.
      </p>
      <label className="block space-y-1 text-xs font-semibold">
        <span>
          Computer Name / Archive Host Label (e.g. <code>Jory-Main-Windows-PC</code> or <code>Jory-Main-Laptop</code>):
        </span>
        <span className="flex gap-2">
          <input className={fieldClass} value={computerName} placeholder="e.g. Jory-Main-Windows-PC" onChange={(event) => homeServer.setComputerName(event.target.value)} />
          <button type="button" className={`${actionClass} shrink-0`} onClick={saveName}>
            Save PC Name
          </button>
        </span>
      </label>
      <div className="space-y-1 text-xs">
        <p className="font-semibold">This Device's Archive Role:</p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            aria-pressed={formFactor === 'pc_linux' && !profile.autoOffloadToArchivalNode}
            className={choiceClass(formFactor === 'pc_linux' && !profile.autoOffloadToArchivalNode)}
            onClick={makePrimary}
          >
            Primary Archive Server
          </button>
          <button
            type="button"
            aria-pressed={profile.autoOffloadToArchivalNode}
            className={choiceClass(profile.autoOffloadToArchivalNode)}
            onClick={() => onUpdateDeviceStorageProfile?.(formFactor, { autoOffloadToArchivalNode: true })}
          >
            Client (Offloads to Server)
          </button>
        </div>
      </div>
      <label className="flex flex-wrap items-center gap-2 text-xs font-semibold">
        <span>Home Server Bulk Pool Disk Size:</span>
        <select
          className={selectClass}
          value={archivalNode.totalDiskCapacityGb}
          onChange={(event) => onUpdateArchivalNode?.({ totalDiskCapacityGb: Number(event.target.value) })}
        >
          {diskChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <p className="text-xs">
        <span className="font-semibold">Stored in Bulk Archive Pool:</span> {Object.keys(blobs).length} Files ({(archivalNode.mirroredSizeMb ?? 0).toFixed(2)} MB /{' '}
        {archivalNode.totalDiskCapacityGb} GB)
      </p>
      <div className={boxClass}>
        <div className="flex flex-wrap items-center justify-between gap-2 text-xs">
          <span className="font-semibold">Headless Home Server Mode (Shared PC · Zero Local UI):</span>
          <a href="home-vault" target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="font-semibold text-[var(--accent)] underline">
            View Headless Appliance Status ↗
          </a>
        </div>
        <p className={hintClass}>
          On a shared Windows PC with no biometrics, run the Home Server headless (<code>/home-vault</code>) so no chats or keys are accessible on the PC—and claim
          ownership remotely from your Phone or Laptop:
        </p>
        <div className="flex flex-wrap gap-2">
          <input
            className={`${fieldClass} min-w-40 flex-1 font-mono`}
            aria-label="Pairing code"
            placeholder={pairingCodeExample}
            value={pairingCode}
            onChange={(event) => homeServer.setPairingCode(event.target.value)}
          />
          <button type="button" className={actionClass} disabled={claiming} onClick={() => void homeServer.claim()}>
            {ownsAppliance ? 'Re-Sync Owner Lock ✓' : 'Claim Headless PC From This Device'}
          </button>
        </div>
        {status && (
          <p className="font-mono text-xs" data-testid="home-vault-status">
            Appliance: {status.hostname}
            {' · '}
            {status.ownerPeerId
              ? `Locked to ${status.ownerDisplayName} (${status.ownerPeerId.slice(0, 12)}…)`
              : `Unclaimed · Code: ${status.pairingCode}`}
          </p>
        )}
        {claimMessage && (
          <p className="text-xs font-semibold" role="status">
            {claimMessage}
          </p>
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={actionClass} onClick={() => onRestoreAllBlobsFromPi?.()}>
          Sync & Restore Pruned Media from {archivalNode.name}
        </button>
        <a href={seedApiPaths.seedBundle} download={seedArchiveFileName} className={actionClass}>
          Download Latest Server Update (<code>{seedArchiveFileName}</code>)
        </a>
      </div>
    </section>
  );
}
