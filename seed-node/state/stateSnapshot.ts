// The state answer and the announce answer, serialised once per change of the store and reused by
// every request until the next change. The records other than peers are serialised again only when
// they change; device presence alone refreshes the snapshot at most every two sync ticks, so the
// answers (and their ETag) stay the same between those refreshes.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { LatestApkBuild } from '../../src/protocol/swarmRecords.ts';
import type { SeedStore } from '../store/seedStore.ts';

export const presenceRefreshMs = 5_000;
/** How often the remembered last-seen times are written to the database. */
export const presenceFlushMs = 30_000;
/** Fast compression: the answers are rebuilt often and are small once compressed anyway. */
const gzipLevel = 1;

export type Snapshot = {
  etag: string;
  stateBody: Buffer;
  stateGzip(): Buffer;
  announceBody(requireClientVaultReset: boolean): Buffer;
  announceGzip(requireClientVaultReset: boolean): Buffer;
};

export type SnapshotSource = {
  current(): Snapshot;
};

type RecordsPart = { ageReviewsJson: string; manifestJson: string; tail: string };

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

function list(records: string[]): string {
  return `[${records.join(',')}]`;
}

function serialiseRecords(store: SeedStore): RecordsPart {
  const manifestJson = JSON.stringify(store.domains.manifest());
  const blobs = store.posts.blobRecords().map(({ blobHash, record }) => `${JSON.stringify(blobHash)}:${record}`);
  const tail =
    `"seedDomainManifest":${manifestJson},"revokedPeerIds":${JSON.stringify(store.ageReviews.revokedPeerIds())}` +
    `,"pairings":${list(store.pairings.pairingRecords())},"deletedPostTombstones":${list(store.posts.tombstoneRecords())}` +
    `,"posts":${list(store.posts.postRecords())},"blobs":{${blobs.join(',')}}` +
    `,"messages":${list(store.messages.envelopeRecords())},"tickets":${list(store.tickets.ticketRecords())}` +
    `,"parentalReviews":${list(store.parentalReviews.reviewRecords())}}`;
  return { ageReviewsJson: JSON.stringify(store.ageReviews.reviews()), manifestJson, tail };
}

function buildSnapshot(store: SeedStore, latestApkBuild: LatestApkBuild, records: RecordsPart): Snapshot {
  const peers = store.peers.list(store.now());
  const activePeerCount = peers.filter((peer) => peer.deviceEndpoints.some((device) => device.online)).length;
  const head =
    `{"swarmGenesisEpochId":${JSON.stringify(store.genesis.epochId())}` +
    `,"zeroUsersBootstrapMode":${store.genesis.zeroUsersBootstrapMode()}`;
  const peersJson = JSON.stringify(peers);
  const apkJson = JSON.stringify(latestApkBuild);
  const stateBody = Buffer.from(
    `${head},"peers":${peersJson},"ageViolationReviews":${records.ageReviewsJson},"latestApkBuild":${apkJson},${records.tail}`,
  );
  const announce = (reset: boolean) =>
    Buffer.from(
      `{"swarmGenesisEpochId":${JSON.stringify(store.genesis.epochId())},"requireClientVaultReset":${reset}` +
        `,"zeroUsersBootstrapMode":${store.genesis.zeroUsersBootstrapMode()},"activePeerCount":${activePeerCount}` +
        `,"peers":${peersJson},"latestApkBuild":${apkJson},"seedDomainManifest":${records.manifestJson}}`,
    );
  const announceBodies = [lazy(() => announce(false)), lazy(() => announce(true))] as const;
  const announceGzips = [
    lazy(() => gzipSync(announceBodies[0](), { level: gzipLevel })),
    lazy(() => gzipSync(announceBodies[1](), { level: gzipLevel })),
  ] as const;
  return {
    etag: `"${createHash('sha256').update(stateBody).digest('base64url').slice(0, 32)}"`,
    stateBody,
    stateGzip: lazy(() => gzipSync(stateBody, { level: gzipLevel })),
    announceBody: (reset) => announceBodies[reset ? 1 : 0](),
    announceGzip: (reset) => announceGzips[reset ? 1 : 0](),
  };
}

export function createSnapshotSource(store: SeedStore, latestApkBuild: () => LatestApkBuild): SnapshotSource {
  let records: { part: RecordsPart; version: number } | null = null;
  let cached: { snapshot: Snapshot; peersVersion: number; recordsVersion: number; apk: string; builtAt: number; nextOfflineAt: number } | null =
    null;
  let flushedAt = store.now();
  return {
    current() {
      const now = store.now();
      const versions = store.versions();
      const apk = latestApkBuild();
      const apkText = JSON.stringify(apk);
      const stale =
        !cached ||
        cached.peersVersion !== versions.peers ||
        cached.recordsVersion !== versions.records ||
        cached.apk !== apkText ||
        now >= cached.nextOfflineAt ||
        (store.peers.presenceMoved() && now - cached.builtAt >= presenceRefreshMs);
      if (stale) {
        if (now - flushedAt >= presenceFlushMs) {
          store.peers.flushPresence();
          flushedAt = now;
        }
        if (!records || records.version !== versions.records) records = { part: serialiseRecords(store), version: versions.records };
        cached = {
          snapshot: buildSnapshot(store, apk, records.part),
          peersVersion: versions.peers,
          recordsVersion: versions.records,
          apk: apkText,
          builtAt: now,
          nextOfflineAt: store.peers.nextOfflineAt(),
        };
        store.peers.markPresenceServed();
      }
      return (cached as { snapshot: Snapshot }).snapshot;
    },
  };
}
