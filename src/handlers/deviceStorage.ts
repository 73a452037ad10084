// What the settings ask of this device's storage: which form factor's profile is in force, edits
// to a profile, the local pruner, bringing every pruned picture back from the home archive, and
// the headless home server's status and claim at the seed node (neither touches the vault).
import type { DeviceFormFactor, DeviceProfile, PruningPolicy, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { HomeVaultClaimRequest, HomeVaultClaimResponse, HomeVaultStatus } from '../protocol/swarmRecords.ts';
import { answerOf, seedCall, type SeedReply } from '../services/seedCall.ts';
import { withBlobRestored } from './device.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type DeviceStorageHandlers = {
  onSelectDeviceFormFactor: (formFactor: DeviceFormFactor) => void;
  onUpdateDeviceStorageProfile: (formFactor: DeviceFormFactor, patch: Partial<DeviceProfile>) => void;
  onExecutePrunerNow: () => void;
  onRestoreAllBlobsFromPi: () => void;
  /** The appliance as the seed node reports it, or null when no seed node told. */
  fetchHomeVaultStatus: () => Promise<HomeVaultStatus | null>;
  claimHomeVault: (claim: HomeVaultClaimRequest) => Promise<HomeVaultClaimOutcome>;
  /** The address this device is reached at on its network, as the phonebook shows it. */
  devicePageHostName: () => string;
};

export type HomeVaultClaimOutcome =
  | { kind: 'claimed'; vault: HomeVaultStatus }
  /** The seed node answered and did not hand the appliance over; its error when it gave one. */
  | { kind: 'refused'; error: string | null }
  | { kind: 'unreachable' };

export type PruneRun = { count: number; bytes: number };

const bytesPerMegabyte = 1_048_576;

// ---- The changes to the vault ----

/** The policy carrying the five values of one profile; the offload flag has another name in the policy. */
export function policyFromProfile(policy: Readonly<PruningPolicy>, formFactor: DeviceFormFactor, profile: DeviceProfile): PruningPolicy {
  return {
    ...policy,
    activeDeviceFormFactor: formFactor,
    maxLocalBlobCacheGb: profile.maxLocalBlobCacheGb,
    retentionDays: profile.retentionDays,
    minBlindSwarmPeersCount: profile.minBlindSwarmPeersCount,
    blindSwarmAllocationPerPeerGb: profile.blindSwarmAllocationPerPeerGb,
    autoOffloadToArchivalPi: profile.autoOffloadToArchivalNode,
  };
}

/** A stored vault of an older form may lack a profile: the policy's own values stand in for it. */
function profileOf(policy: Readonly<PruningPolicy>, formFactor: DeviceFormFactor): DeviceProfile {
  const stored = Object.hasOwn(policy.deviceProfiles ?? {}, formFactor) ? policy.deviceProfiles[formFactor] : undefined;
  return (
    stored ?? {
      deviceType: formFactor,
      deviceName: formFactor === 'phone' ? 'Primary Smartphone' : formFactor === 'tablet' ? 'Tablet' : 'PC / Linux',
      osPlatform: formFactor === 'pc_linux' ? 'Linux / Windows' : 'Android / iOS',
      maxLocalBlobCacheGb: policy.maxLocalBlobCacheGb,
      minBlindSwarmPeersCount: policy.minBlindSwarmPeersCount,
      blindSwarmAllocationPerPeerGb: policy.blindSwarmAllocationPerPeerGb,
      retentionDays: policy.retentionDays,
      autoOffloadToArchivalNode: policy.autoOffloadToArchivalPi,
    }
  );
}

export function withFormFactorSelected(vault: Readonly<Vault>, formFactor: DeviceFormFactor): Vault {
  const { pruningPolicy } = vault;
  const profile = profileOf(pruningPolicy, formFactor);
  return {
    ...vault,
    pruningPolicy: policyFromProfile({ ...pruningPolicy, deviceProfiles: { ...pruningPolicy.deviceProfiles, [formFactor]: profile } }, formFactor, profile),
  };
}

export function withStorageProfilePatch(vault: Readonly<Vault>, formFactor: DeviceFormFactor, patch: Partial<DeviceProfile>): Vault {
  const { pruningPolicy } = vault;
  const profile = { ...profileOf(pruningPolicy, formFactor), ...patch };
  const policy = { ...pruningPolicy, deviceProfiles: { ...pruningPolicy.deviceProfiles, [formFactor]: profile } };
  return {
    ...vault,
    pruningPolicy: pruningPolicy.activeDeviceFormFactor === formFactor ? policyFromProfile(policy, formFactor, profile) : policy,
  };
}

/**
 * Every unpinned local blob loses its data; only when none was there, the first still-local
 * (pinned) blob does. The run's count and bytes come back beside the vault.
 */
export function withMediaPruned(vault: Readonly<Vault>, now: number): { vault: Vault; run: PruneRun } {
  const entries = Object.entries(vault.blobs);
  let chosen = entries.filter(([, blob]) => !blob.isPrunedLocally && !blob.isPinned);
  if (chosen.length === 0) chosen = entries.filter(([, blob]) => !blob.isPrunedLocally).slice(0, 1);
  const blobs = { ...vault.blobs };
  let bytes = 0;
  for (const [hash, blob] of chosen) {
    blobs[hash] = { ...blob, dataUrl: null, isPrunedLocally: true };
    bytes += blob.sizeBytes;
  }
  const pruningPolicy = { ...vault.pruningPolicy, lastPrunedAt: now, reclaimedBytesTotal: vault.pruningPolicy.reclaimedBytesTotal + bytes };
  return { vault: { ...vault, blobs: chosen.length > 0 ? blobs : vault.blobs, pruningPolicy }, run: { count: chosen.length, bytes } };
}

export function prunerToast({ count, bytes }: PruneRun): string {
  if (count === 0) return 'All local media files are already pruned.';
  const megabytes = (bytes / bytesPerMegabyte).toFixed(2);
  return `Pruned ${count} local media file(s) (${megabytes} MB reclaimed). Originals remain on your Home Raspberry Pi / Linux Archival Node.`;
}

/** Each pruned blob gets the restored placeholder; the swarm's real picture may still replace it later. */
export function withAllBlobsRestored(vault: Readonly<Vault>, now: number): Vault {
  const pruned = Object.entries(vault.blobs).filter(([, blob]) => blob.isPrunedLocally);
  const restored = pruned.reduce<Vault>((current, [hash]) => withBlobRestored(current, hash), vault);
  return { ...restored, archivalNode: { ...restored.archivalNode, lastSyncedAt: now } };
}

function readHomeVault(value: unknown): HomeVaultStatus | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (key: string) => (typeof record[key] === 'string' ? record[key] : '');
  return { hostname: text('hostname'), ownerPeerId: text('ownerPeerId'), ownerDisplayName: text('ownerDisplayName'), pairingCode: text('pairingCode') };
}

/** A refusal answered with an error status still carries its JSON body, so it reads as the same answer. */
export function claimOutcome(reply: SeedReply<HomeVaultClaimResponse> | null): HomeVaultClaimOutcome {
  const answer = reply?.ok ? reply.answer : reply?.refusal;
  if (!answer) return { kind: 'unreachable' };
  const vault = readHomeVault(answer.vault);
  if (answer.ok === true && vault) return { kind: 'claimed', vault };
  return { kind: 'refused', error: typeof answer.error === 'string' && answer.error !== '' ? answer.error : null };
}

// ---- The handlers ----

export function createDeviceStorageHandlers(ctx: NodeContext): DeviceStorageHandlers {
  const { vault: store, toaster, clock } = ctx;
  return {
    onSelectDeviceFormFactor: (formFactor) => store.update((vault) => withFormFactorSelected(vault, formFactor)),
    onUpdateDeviceStorageProfile: (formFactor, patch) => store.update((vault) => withStorageProfilePatch(vault, formFactor, patch)),

    onExecutePrunerNow() {
      const now = clock.now();
      let run: PruneRun = { count: 0, bytes: 0 };
      store.update((vault) => {
        const pruned = withMediaPruned(vault, now);
        run = pruned.run;
        return pruned.vault;
      });
      toaster.showToast(prunerToast(run));
    },

    onRestoreAllBlobsFromPi() {
      const now = clock.now();
      store.update((vault) => withAllBlobsRestored(vault, now));
      toaster.showToast('Synced and restored all pruned media from Home Archival Node.');
    },

    devicePageHostName: () => ctx.pageHostName,

    async fetchHomeVaultStatus() {
      const answer = answerOf(await seedCall(ctx.seedClient, seedEndpoints.homeVaultStatus, undefined));
      return answer ? readHomeVault(answer.vault) : null;
    },

    async claimHomeVault(claim) {
      return claimOutcome(await seedCall(ctx.seedClient, seedEndpoints.homeVaultClaim, claim, { acceptRefusal: true }));
    },
  };
}
