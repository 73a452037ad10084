// The state answer and the announce answer as versions: serialised once per real change of the
// store and shared by every request until the next. A version is published at most once per short
// window, so a burst of announces costs one rebuild; the peer list and the other records are
// serialised again only when they changed, and the peer list from entries that keep their own JSON.
// Compressed forms are made one at a time per answer and coding, of the newest version.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { everyKeyOf } from '../../src/protocol/keyLists.ts';
import type { AnnounceResponse, LatestApkBuild, SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';
import type { SeedStore } from '../store/seedStore.ts';
import { createPublisher } from './coalescedPublisher.ts';
import { createLatestCompressed, type Coding, type LatestCompressed, type Version } from './compression.ts';
import { sendEncoded, type AnswerKind, type PreparedAnswer } from './sendEncoded.ts';
import { createSendTurns, largeAnswerTurns } from './sendTurns.ts';

/** How long changes gather before a version is published: short beside a 2.5 s sync tick. */
export const versionWindowMs = 50;

export type Snapshot = {
  version: number;
  /** Moves with every change of what the state answer shows, and only then. */
  etag: string;
  stateRaw: Buffer;
  /** The size of the peer list as JSON. */
  peerListBytes: number;
  /** The announce answer, with or without the peer list. */
  announceRaw(requireClientVaultReset: boolean, withPeers: boolean): Buffer;
};

export type SnapshotSource = {
  /** The version that shows every change made so far; waits for its publication when one is due. */
  current(): Promise<Snapshot>;
  /** The ETag of the published version while it shows every change made so far, else null. */
  newestEtag(): string | null;
  /** The state answer of this version; compressed, it may be a newer one, with its own ETag. */
  stateAnswer(snapshot: Snapshot): PreparedAnswer;
  announceAnswer(snapshot: Snapshot, requireClientVaultReset: boolean, withPeers: boolean): PreparedAnswer;
  /** Sends an answer in the caller's compression, in turn with the other large answers. */
  send(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer, kind: AnswerKind): Promise<FastifyReply>;
};


type PeersPart = {
  json: Buffer;
  activePeerCount: number;
  epochId: string;
  zeroUsers: boolean;
};

/** The state answer's keys, in wire order. */
const stateKeys = everyKeyOf<SwarmStateResponse>()([
  'swarmGenesisEpochId',
  'zeroUsersBootstrapMode',
  'peers',
  'ageViolationReviews',
  'latestApkBuild',
  'seedDomainManifest',
  'revokedPeerIds',
  'pairings',
  'deletedPostTombstones',
  'posts',
  'blobs',
  'messages',
  'tickets',
  'parentalReviews',
]);

/** The announce answer's keys, in wire order. */
const announceKeys = everyKeyOf<AnnounceResponse>()([
  'swarmGenesisEpochId',
  'requireClientVaultReset',
  'zeroUsersBootstrapMode',
  'activePeerCount',
  'peers',
  'latestApkBuild',
  'seedDomainManifest',
]);

/** The records of the state answer after its head, each as JSON. */
type RecordsPart = Record<Exclude<(typeof stateKeys)[number], 'swarmGenesisEpochId' | 'zeroUsersBootstrapMode' | 'peers' | 'latestApkBuild'>, Buffer>;

type Published = {
  snapshot: Snapshot;
  storeVersions: { peers: number; records: number };
  apk: LatestApkBuild;
  peers: PeersPart;
  records: RecordsPart;
  stateRaw: Buffer;
};

/**
 * A JSON object of values serialised already, with the keys in the order listed; every key has its
 * value named, and one named as absent is left out.
 */
function jsonObject<K extends string>(keys: readonly K[], values: { readonly [Key in K]: Buffer | undefined }): Buffer {
  const parts: Buffer[] = [];
  for (const key of keys) {
    const value = values[key];
    if (value === undefined) continue;
    parts.push(Buffer.from(`${parts.length === 0 ? '{' : ','}${JSON.stringify(key)}:`), value);
  }
  parts.push(Buffer.from(parts.length === 0 ? '{}' : '}'));
  return Buffer.concat(parts);
}

const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value));

function list(records: string[]): Buffer {
  return Buffer.from(`[${records.join(',')}]`);
}

function readRecords(store: SeedStore): RecordsPart {
  const blobs = store.posts.blobRecords().map(({ blobHash, record }) => `${JSON.stringify(blobHash)}:${record}`);
  return {
    ageViolationReviews: json(store.ageReviews.reviews()),
    seedDomainManifest: json(store.domains.manifest()),
    revokedPeerIds: json(store.ageReviews.revokedPeerIds()),
    pairings: list(store.pairings.pairingRecords()),
    deletedPostTombstones: list(store.posts.tombstoneRecords()),
    posts: list(store.posts.postRecords()),
    blobs: Buffer.from(`{${blobs.join(',')}}`),
    messages: list(store.messages.envelopeRecords()),
    tickets: list(store.tickets.ticketRecords()),
    parentalReviews: list(store.parentalReviews.reviewRecords()),
  };
}

function readPeers(store: SeedStore): PeersPart {
  return {
    json: store.peers.listedJson(),
    activePeerCount: store.peers.activePeerCount(),
    epochId: store.genesis.epochId(),
    zeroUsers: store.genesis.zeroUsersBootstrapMode(),
  };
}

function samePeers(a: PeersPart, b: PeersPart): boolean {
  return a.epochId === b.epochId && a.zeroUsers === b.zeroUsers && a.json.equals(b.json);
}

function sameApk(a: LatestApkBuild, b: LatestApkBuild): boolean {
  return a.available === b.available && a.builtAt === b.builtAt && a.buildReleaseId === b.buildReleaseId;
}

function stateBody(peers: PeersPart, records: RecordsPart, apk: LatestApkBuild): Buffer {
  return jsonObject(stateKeys, {
    swarmGenesisEpochId: json(peers.epochId),
    zeroUsersBootstrapMode: json(peers.zeroUsers),
    peers: peers.json,
    latestApkBuild: json(apk),
    ...records,
  });
}

function announceBody(peers: PeersPart, records: RecordsPart, apk: LatestApkBuild, reset: boolean, withPeers: boolean): Buffer {
  return jsonObject(announceKeys, {
    swarmGenesisEpochId: json(peers.epochId),
    requireClientVaultReset: json(reset),
    zeroUsersBootstrapMode: json(peers.zeroUsers),
    activePeerCount: json(peers.activePeerCount),
    peers: withPeers ? peers.json : undefined,
    latestApkBuild: json(apk),
    seedDomainManifest: records.seedDomainManifest,
  });
}

function makeSnapshot(version: number, etag: string, peers: PeersPart, records: RecordsPart, apk: LatestApkBuild, stateRaw: Buffer): Snapshot {
  const announces = new Map<string, Buffer>();
  return {
    version,
    etag,
    stateRaw,
    peerListBytes: peers.json.length,
    announceRaw(reset, withPeers) {
      const key = `${reset}/${withPeers}`;
      let body = announces.get(key);
      if (!body) {
        body = announceBody(peers, records, apk, reset, withPeers);
        announces.set(key, body);
      }
      return body;
    },
  };
}

export function createSnapshotSource(
  store: SeedStore,
  latestApkBuild: () => LatestApkBuild,
  { windowMs = versionWindowMs, onPublished }: { windowMs?: number; onPublished?: () => void } = {},
): SnapshotSource {
  // Tells this process's versions from those of an earlier run on the same database.
  const instance = randomBytes(6).toString('base64url');
  let version = 0;
  const publisher = createPublisher<Published>({
    windowMs,
    onPublished,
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
      return { snapshot: makeSnapshot(version, `"${instance}-${version}"`, peers, records, apk, stateRaw), storeVersions, apk, peers, records, stateRaw };
    },
  });
  const turns = createSendTurns(largeAnswerTurns);
  const compressors = new Map<string, LatestCompressed>();
  const prepared = (name: string, version: Version): PreparedAnswer => ({
    raw: version.raw,
    tag: version.tag,
    async compressed(coding: Coding) {
      const key = `${name}/${coding}`;
      let compressor = compressors.get(key);
      if (!compressor) {
        compressor = createLatestCompressed(coding);
        compressors.set(key, compressor);
      }
      const done = await compressor.get(version);
      return { bytes: done.bytes, tag: done.tag };
    },
  });
  return {
    current: () => publisher.latest().then((published) => published.snapshot),
    newestEtag: () => publisher.newest()?.snapshot.etag ?? null,
    stateAnswer: (snapshot) => prepared('state', { version: snapshot.version, tag: snapshot.etag, raw: snapshot.stateRaw }),
    announceAnswer: (snapshot, reset, withPeers) =>
      prepared(`announce/${reset}/${withPeers}`, { version: snapshot.version, tag: null, raw: snapshot.announceRaw(reset, withPeers) }),
    send: (request, reply, answer, kind) => sendEncoded(request, reply, answer, turns, kind),
  };
}
