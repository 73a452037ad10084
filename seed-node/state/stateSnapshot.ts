// The state answer and the announce answer as versions: serialised once per real change of the
// store and shared by every request until the next. A version is published at most once per short
// window, so a burst of announces costs one rebuild; the peer list and the other records are
// serialised again only when they changed, and the peer list from entries that keep their own JSON.
import { randomBytes } from 'node:crypto';
import type { LatestApkBuild } from '../../src/protocol/swarmRecords.ts';
import type { SeedStore } from '../store/seedStore.ts';
import { createPublisher } from './coalescedPublisher.ts';
import { encodedBody, type EncodedBody } from './encodedBody.ts';

/** How long changes gather before a version is published: short beside a 2.5 s sync tick. */
export const versionWindowMs = 50;

export type Snapshot = {
  /** Moves with every change of what the state answer shows, and only then. */
  etag: string;
  state: EncodedBody;
  /**
   * The announce answer for one device. It lists the peers unless that device was already sent
   * this very list: the state pull of the same tick carries the list anyway.
   */
  announceFor(deviceKey: string, requireClientVaultReset: boolean): EncodedBody;
};

export type SnapshotSource = {
  /** The version that shows every change made so far; waits for its publication when one is due. */
  current(): Promise<Snapshot>;
};

type PeersPart = {
  json: Buffer;
  activePeerCount: number;
  epochId: string;
  zeroUsers: boolean;
  /** The devices this list was sent to with their announce answer. */
  listedTo: Set<string>;
};

type RecordsPart = { ageReviews: Buffer; manifestJson: string; tail: Buffer };

type Published = {
  snapshot: Snapshot;
  storeVersions: { peers: number; records: number };
  apk: LatestApkBuild;
  peers: PeersPart;
  records: RecordsPart;
  stateRaw: Buffer;
};

function list(records: string[]): string {
  return `[${records.join(',')}]`;
}

function readRecords(store: SeedStore): RecordsPart {
  const manifestJson = JSON.stringify(store.domains.manifest());
  const blobs = store.posts.blobRecords().map(({ blobHash, record }) => `${JSON.stringify(blobHash)}:${record}`);
  const tail =
    `,"seedDomainManifest":${manifestJson},"revokedPeerIds":${JSON.stringify(store.ageReviews.revokedPeerIds())}` +
    `,"pairings":${list(store.pairings.pairingRecords())},"deletedPostTombstones":${list(store.posts.tombstoneRecords())}` +
    `,"posts":${list(store.posts.postRecords())},"blobs":{${blobs.join(',')}}` +
    `,"messages":${list(store.messages.envelopeRecords())},"tickets":${list(store.tickets.ticketRecords())}` +
    `,"parentalReviews":${list(store.parentalReviews.reviewRecords())}}`;
  return { ageReviews: Buffer.from(JSON.stringify(store.ageReviews.reviews())), manifestJson, tail: Buffer.from(tail) };
}

function readPeers(store: SeedStore): PeersPart {
  return {
    json: Buffer.from(store.peers.listedJson()),
    activePeerCount: store.peers.activePeerCount(),
    epochId: store.genesis.epochId(),
    zeroUsers: store.genesis.zeroUsersBootstrapMode(),
    listedTo: new Set(),
  };
}

/** The same list under the same epoch: devices that were sent it still have it. */
function samePeers(a: PeersPart, b: PeersPart): boolean {
  return a.epochId === b.epochId && a.zeroUsers === b.zeroUsers && a.json.equals(b.json);
}

function sameApk(a: LatestApkBuild, b: LatestApkBuild): boolean {
  return a.available === b.available && a.builtAt === b.builtAt && a.buildReleaseId === b.buildReleaseId;
}

function stateBody(peers: PeersPart, records: RecordsPart, apk: LatestApkBuild): Buffer {
  return Buffer.concat([
    Buffer.from(`{"swarmGenesisEpochId":${JSON.stringify(peers.epochId)},"zeroUsersBootstrapMode":${peers.zeroUsers},"peers":`),
    peers.json,
    Buffer.from(',"ageViolationReviews":'),
    records.ageReviews,
    Buffer.from(`,"latestApkBuild":${JSON.stringify(apk)}`),
    records.tail,
  ]);
}

function announceBody(peers: PeersPart, records: RecordsPart, apk: LatestApkBuild, reset: boolean, withPeers: boolean): Buffer {
  const head =
    `{"swarmGenesisEpochId":${JSON.stringify(peers.epochId)},"requireClientVaultReset":${reset}` +
    `,"zeroUsersBootstrapMode":${peers.zeroUsers},"activePeerCount":${peers.activePeerCount}`;
  const tail = `,"latestApkBuild":${JSON.stringify(apk)},"seedDomainManifest":${records.manifestJson}}`;
  return withPeers ? Buffer.concat([Buffer.from(`${head},"peers":`), peers.json, Buffer.from(tail)]) : Buffer.from(head + tail);
}

function makeSnapshot(etag: string, peers: PeersPart, records: RecordsPart, apk: LatestApkBuild, stateRaw: Buffer): Snapshot {
  const state = encodedBody(stateRaw);
  const announces = new Map<string, EncodedBody>();
  const announce = (reset: boolean, withPeers: boolean) => {
    const key = `${reset}/${withPeers}`;
    let body = announces.get(key);
    if (!body) {
      body = encodedBody(announceBody(peers, records, apk, reset, withPeers));
      announces.set(key, body);
    }
    return body;
  };
  return {
    etag,
    state,
    announceFor(deviceKey, reset) {
      if (reset) return announce(true, true);
      if (peers.listedTo.has(deviceKey)) return announce(false, false);
      peers.listedTo.add(deviceKey);
      return announce(false, true);
    },
  };
}

export function createSnapshotSource(
  store: SeedStore,
  latestApkBuild: () => LatestApkBuild,
  windowMs: number = versionWindowMs,
): SnapshotSource {
  // Tells this process's versions from those of an earlier run on the same database.
  const instance = randomBytes(6).toString('base64url');
  let version = 0;
  const publisher = createPublisher<Published>({
    windowMs,
    isCurrent(published) {
      const versions = store.versions();
      return (
        versions.peers === published.storeVersions.peers &&
        versions.records === published.storeVersions.records &&
        sameApk(latestApkBuild(), published.apk)
      );
    },
    publish(previous) {
      store.commit();
      const storeVersions = store.versions();
      const apk = latestApkBuild();
      const records = previous && previous.storeVersions.records === storeVersions.records ? previous.records : readRecords(store);
      let peers = previous && previous.storeVersions.peers === storeVersions.peers ? previous.peers : readPeers(store);
      if (previous && peers !== previous.peers && samePeers(peers, previous.peers)) {
        peers = previous.peers;
      }
      const stateRaw = stateBody(peers, records, apk);
      if (previous && stateRaw.equals(previous.stateRaw)) return { ...previous, storeVersions, apk };
      version += 1;
      return { snapshot: makeSnapshot(`"${instance}-${version}"`, peers, records, apk, stateRaw), storeVersions, apk, peers, records, stateRaw };
    },
  });
  return {
    current() {
      store.peers.markOffline();
      return publisher.latest().then((published) => published.snapshot);
    },
  };
}
