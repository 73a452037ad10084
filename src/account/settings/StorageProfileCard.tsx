// The per-device storage card: which form factor's profile is edited, its cache, friends buckets
// and retention, and the local pruner.
import { HardDrive } from 'lucide-react';
import type { ArchivalNode, DeviceFormFactor, PruningPolicy } from '../../core/vault/vaultTypes.ts';
import type { DeviceStorageHandlers } from '../../handlers/deviceStorage.ts';
import type { BlobRecord } from '../../protocol/socialRecords.ts';
import { activeFormFactor, activeProfile, cacheTitle, friendsBuckets, localBytes, megabytes, retentionLabel } from './settingsModel.ts';
import { actionClass, boxClass, cardClass, choiceClass, hintClass, titleClass } from './settingsStyles.ts';

export type StorageProfileCardProps = {
  blobs: Record<string, BlobRecord>;
  archivalNode: ArchivalNode;
  pruningPolicy: PruningPolicy;
} & Partial<Pick<DeviceStorageHandlers, 'onSelectDeviceFormFactor' | 'onUpdateDeviceStorageProfile' | 'onExecutePrunerNow'>>;

const formFactors: readonly [DeviceFormFactor, string][] = [
  ['phone', 'Phone'],
  ['tablet', 'Tablet'],
  ['pc_linux', 'PC / Linux'],
];

const retentionChoices: readonly [number, string][] = [
  [7, '7d'],
  [14, '14d'],
  [30, '30d'],
  [90, '90d'],
  [365, '1 Yr'],
  [730, '2 Yrs'],
  [1825, '5 Yrs'],
  [0, 'Forever (Bulk Archive)'],
];

export function StorageProfileCard({ blobs, archivalNode, pruningPolicy, onSelectDeviceFormFactor, onUpdateDeviceStorageProfile, onExecutePrunerNow }: StorageProfileCardProps) {
  const formFactor = activeFormFactor(pruningPolicy);
  const profile = activeProfile(pruningPolicy);
  const buckets = friendsBuckets(profile);
  const update = onUpdateDeviceStorageProfile ?? (() => undefined);
  return (
    <section className={cardClass} aria-labelledby="storage-profile-title">
      <h3 id="storage-profile-title" className={`${titleClass} flex items-center gap-2`}>
        <HardDrive className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
        Per-Device Storage Settings (Phone · Tablet · PC / Linux)
      </h3>
      <p className={hintClass}>Configure unique storage caps, date retention, and blind swarm peer quotas for each of your devices.</p>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Device form factor">
        {formFactors.map(([id, label]) => (
          <button key={id} type="button" aria-pressed={formFactor === id} className={choiceClass(formFactor === id)} onClick={() => onSelectDeviceFormFactor?.(id)}>
            {label}
          </button>
        ))}
      </div>
      <div className="flex flex-wrap justify-between gap-2 text-xs">
        <span>
          Editing Profile: {profile.deviceName} · {profile.osPlatform}
        </span>
        <span>Used Locally: {megabytes(localBytes(blobs), 1)} MB</span>
      </div>
      <div className="grid gap-2 sm:grid-cols-3">
        <div className={boxClass}>
          <p className="text-xs font-bold">{cacheTitle(formFactor)}</p>
          <p className="text-sm font-bold text-[var(--accent)]">{profile.maxLocalBlobCacheGb} GB Cap</p>
          <p className={hintClass}>Retention: {retentionLabel(profile.retentionDays)}</p>
        </div>
        <div className={boxClass}>
          <p className="text-xs font-bold">External Friends Buckets</p>
          <p className="text-sm font-bold text-[var(--accent)]">{buckets.capGb} GB Cap</p>
          <p className={hintClass}>
            {buckets.friends} Friends × {buckets.gbPerFriend} GB/Friend
          </p>
        </div>
        <div className={boxClass}>
          <p className="text-xs font-bold">Designated Archive PC</p>
          <p className="truncate text-sm font-bold text-[var(--accent)]" title={archivalNode.name}>
            {archivalNode.name}
          </p>
          <p className={hintClass}>
            {archivalNode.totalDiskCapacityGb} GB Bulk Pool · {profile.autoOffloadToArchivalNode ? 'Offloads to PC' : 'Primary Archive Host'}
          </p>
        </div>
      </div>
      <label className="block space-y-1 text-xs font-semibold">
        <span>
          {profile.deviceName} Media Cache Limit: {profile.maxLocalBlobCacheGb} GB
        </span>
        <input
          type="range"
          min={5}
          max={2000}
          step={25}
          value={profile.maxLocalBlobCacheGb}
          onChange={(event) => update(formFactor, { maxLocalBlobCacheGb: Number(event.target.value) })}
          className="w-full accent-[var(--accent)]"
        />
      </label>
      <div className="space-y-1 text-xs">
        <label className="block space-y-1 font-semibold">
          <span>
            External Friends Blind Backup Buckets ({profile.deviceName}): {buckets.friends} Friends ({buckets.capGb} GB)
          </span>
          <input
            type="range"
            min={5}
            max={25}
            step={1}
            value={buckets.friends}
            onChange={(event) => update(formFactor, { minBlindSwarmPeersCount: Math.max(5, Number(event.target.value)) })}
            className="w-full accent-[var(--accent)]"
          />
        </label>
        <p className={hintClass}>Small capped buckets for outside friends. Add household family (e.g. Odile) to the large Bulk Storage Pool below.</p>
        <label className="flex items-center gap-2">
          <span className="sr-only">Gigabytes per friend</span>
          <select className={`${fieldClassSmall}`} value={buckets.gbPerFriend} onChange={(event) => update(formFactor, { blindSwarmAllocationPerPeerGb: Number(event.target.value) })}>
            <option value={1}>1 GB / Friend</option>
            <option value={2}>2 GB / Friend</option>
            <option value={5}>5 GB / Friend</option>
          </select>
        </label>
      </div>
      <div className="space-y-1 text-xs">
        <p className="font-semibold">Retention / Auto-Prune Policy ({profile.deviceName}):</p>
        <div className="flex flex-wrap gap-1.5" role="group" aria-label="Retention">
          {retentionChoices.map(([days, label]) => (
            <button key={days} type="button" aria-pressed={profile.retentionDays === days} className={choiceClass(profile.retentionDays === days)} onClick={() => update(formFactor, { retentionDays: days })}>
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 border-t border-[var(--border)] pt-3 text-xs">
        <span>Space Reclaimed: {megabytes(pruningPolicy.reclaimedBytesTotal ?? 0, 2)} MB</span>
        <button type="button" className={actionClass} onClick={() => onExecutePrunerNow?.()}>
          Prune Old Media Now
        </button>
      </div>
    </section>
  );
}

const fieldClassSmall = 'rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-xs text-[var(--text)]';
