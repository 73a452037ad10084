// Peers by peer id, held in memory as they announce, with the database as their durable record:
// the profile fields of their announces and profile requests merged into one entry (never those of
// a request older than the profile's revision), and one device endpoint per device sub-id. Each
// entry keeps its listed JSON until it changes, so a listing costs a join, and an announce that
// changes nothing touches neither the database nor the listing. Peers with a device online are
// counted as devices come and go.
import type { DeviceEndpoint, EndpointDeviceType } from '../../src/protocol/deviceEndpoint.ts';
import { everyKeyOf } from '../../src/protocol/keyLists.ts';
import type { ProfileFields, SwarmPeer } from '../../src/protocol/swarmRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

/** A device counts as online while it announced within the last four sync ticks. */
export const onlineWindowMs = 10_000;

/** The profile fields of a peer entry, in the order they are listed. */
export const peerProfileFields = everyKeyOf<ProfileFields>()([
  'displayName',
  'firstName',
  'lastName',
  'roleLabel',
  'bio',
  'avatarUrl',
  'dateOfBirth',
  'birthdayVisibilityMode',
  'birthdayVisibleToCircles',
  'aliases',
  'emails',
  'mailingAddresses',
  'externalLinks',
  'accountAgeMode',
  'vouchedByPeerId',
  'vouchedByPeerName',
  'vouchedBySigningPubKey',
  'vouchCertificate',
  'safetyFingerprint',
  'signingPublicKey',
  'encryptionPublicKey',
  'profileUpdatedAt',
]);

export type PeerProfile = { peerId: string } & ProfileFields;

export type DeviceAnnounce = {
  deviceSubId: string;
  deviceType: EndpointDeviceType;
  deviceLabel: string;
};

export type PeerStore = {
  /**
   * Merges the profile fields of the given record (others are left out) into the peer's entry,
   * creating it, unless the record's profile revision is below the entry's (absent counts as 0),
   * and records the device's announce; true when the listing changed. The rows it changed are
   * written by the next `commit`.
   */
  record(peerId: string, fields: Partial<PeerProfile>, device: DeviceAnnounce | null, ipAddress: string): boolean;
  /** Writes the entries and devices changed since the last commit, in one transaction. */
  commit(): void;
  setAgeReviewStatus(peerId: string, status: string): void;
  /** The sponsor a peer announced (`vouchedByPeerId`), if the peer and its sponsor are known. */
  sponsorOf(peerId: string): string | undefined;
  /**
   * Lists as offline the devices whose online window ran out by `heardUntil`, the time up to which
   * the seed node has read every announce sent to it; true when there was one.
   */
  markOffline(heardUntil: number): boolean;
  /** The listed peers as a JSON array (UTF-8), in the order they were first seen. */
  listedJson(): Buffer;
  /** The number of peers with at least one online device. */
  activePeerCount(): number;
  /** Writes everything held in memory, last-seen times included (on close). */
  flush(): void;
  clear(): void;
};

/**
 * A device as listed and as last seen. While a device stays online its listed last-seen time stays
 * the time it came online: readers only tell online from offline, and a time that moved with every
 * announce would change the state on every tick. Once it goes offline its last announce is listed.
 */
type DeviceState = {
  deviceSubId: string;
  deviceType: EndpointDeviceType;
  deviceLabel: string;
  ipAddress: string;
  lastSeenAt: number;
  listedOnline: boolean;
  onlineSince: number;
  /** The number of listings made before it was listed offline: while no listing has shown it offline, readers never saw it leave. */
  leftAtListing: number;
};

type PeerEntry = {
  peerId: string;
  profile: PeerProfile;
  profileText: string;
  ageReviewStatus: string | null;
  devices: Map<string, DeviceState>;
  onlineDevices: number;
  /** The entry as listed, serialised; null after a change. */
  listed: Buffer | null;
};

type DeviceRef = { entry: PeerEntry; device: DeviceState };

type DeviceRow = {
  peer_id: string;
  device_sub_id: string;
  device_type: EndpointDeviceType;
  device_label: string;
  ip_address: string;
  last_seen_at: number;
};

export function devicePriority(type: string): number {
  if (type === 'phone') return 1;
  if (type === 'home_server') return 2;
  return 3;
}

const openList = Buffer.from('[');
const comma = Buffer.from(',');
const closeList = Buffer.from(']');

function deviceKey(peerId: string, deviceSubId: string): string {
  return `${peerId}\n${deviceSubId}`;
}

function orderedProfile(peerId: string, merged: Partial<PeerProfile>): PeerProfile {
  const entry: Record<string, unknown> = { peerId };
  for (const field of peerProfileFields) {
    if (merged[field] !== undefined) entry[field] = merged[field];
  }
  return entry as PeerProfile;
}

function mergedProfile(peerId: string, current: PeerProfile, fields: Partial<PeerProfile>): PeerProfile {
  const merged: Record<string, unknown> = { ...current };
  for (const field of peerProfileFields) if (fields[field] !== undefined) merged[field] = fields[field];
  return orderedProfile(peerId, merged as Partial<PeerProfile>);
}

/** Equal as JSON values, whatever the order of their keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => key in b && sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

const revisionOf = (profile: Partial<PeerProfile>): number => profile.profileUpdatedAt ?? 0;

/** True when merging the fields would leave the profile as it is. */
function holdsFields(profile: PeerProfile, fields: Partial<PeerProfile>): boolean {
  return peerProfileFields.every((field) => fields[field] === undefined || sameJson(profile[field], fields[field]));
}

function listedEntry(entry: PeerEntry): Buffer {
  const deviceEndpoints = [...entry.devices.values()]
    .map(
      (device): DeviceEndpoint => ({
        deviceSubId: device.deviceSubId,
        deviceType: device.deviceType,
        deviceLabel: device.deviceLabel,
        priority: devicePriority(device.deviceType),
        uniqueId: entry.peerId,
        ipAddress: device.ipAddress,
        online: device.listedOnline,
        lastSeenAt: device.listedOnline ? device.onlineSince : device.lastSeenAt,
      }),
    )
    .sort((a, b) => a.priority - b.priority);
  const peer: SwarmPeer = { ...entry.profile, deviceEndpoints };
  if (entry.ageReviewStatus !== null) peer.ageReviewStatus = entry.ageReviewStatus;
  return Buffer.from(JSON.stringify(peer));
}

export function createPeerStore(context: StoreContext): PeerStore {
  const { db } = context;
  const upsertProfile = db.prepare<[string, string]>(
    'INSERT INTO peers (peer_id, profile) VALUES (?, ?) ON CONFLICT (peer_id) DO UPDATE SET profile = excluded.profile',
  );
  const updateStatus = db.prepare<[string, string]>('UPDATE peers SET age_review_status = ? WHERE peer_id = ?');
  const selectPeers = db.prepare<[], { peer_id: string; profile: string; age_review_status: string | null }>(
    'SELECT peer_id, profile, age_review_status FROM peers ORDER BY seq',
  );
  const upsertDevice = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO devices (peer_id, device_sub_id, device_type, device_label, ip_address, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (peer_id, device_sub_id) DO UPDATE SET device_type = excluded.device_type,
       device_label = excluded.device_label, ip_address = excluded.ip_address, last_seen_at = excluded.last_seen_at`,
  );
  const updateLastSeen = db.prepare<[number, string, string]>(
    'UPDATE devices SET last_seen_at = ? WHERE peer_id = ? AND device_sub_id = ?',
  );
  const selectDevices = db.prepare<[], DeviceRow>('SELECT * FROM devices ORDER BY seq');

  const peers = new Map<string, PeerEntry>();
  /** Online devices by their last announce, oldest first: the next to go offline leads. */
  const online = new Map<string, DeviceRef>();
  let activePeers = 0;
  let listings = 0;
  const unwrittenProfiles = new Set<PeerEntry>();
  const unwrittenDevices = new Map<string, DeviceRef>();
  /** Devices whose last-seen time moved without a change of the listing, written on close. */
  const unwrittenSeen = new Map<string, DeviceRef>();

  const seenNow = (key: string, ref: DeviceRef, at: number) => {
    ref.device.lastSeenAt = at;
    online.delete(key);
    online.set(key, ref);
  };

  const listOnline = (entry: PeerEntry, device: DeviceState) => {
    if (device.listedOnline) return;
    device.listedOnline = true;
    entry.onlineDevices += 1;
    if (entry.onlineDevices === 1) activePeers += 1;
  };

  const listOffline = ({ entry, device }: DeviceRef) => {
    device.listedOnline = false;
    device.leftAtListing = listings;
    entry.listed = null;
    entry.onlineDevices -= 1;
    if (entry.onlineDevices === 0) activePeers -= 1;
  };

  const load = () => {
    for (const row of selectPeers.all()) {
      const profile = parseRecord<PeerProfile>(row.profile);
      peers.set(row.peer_id, {
        peerId: row.peer_id,
        profile,
        profileText: row.profile,
        ageReviewStatus: row.age_review_status,
        devices: new Map(),
        onlineDevices: 0,
        listed: null,
      });
    }
    const now = context.now();
    const loaded: [string, DeviceRef][] = [];
    for (const row of selectDevices.all()) {
      const entry = peers.get(row.peer_id);
      if (!entry) continue;
      const device: DeviceState = {
        deviceSubId: row.device_sub_id,
        deviceType: row.device_type,
        deviceLabel: row.device_label,
        ipAddress: row.ip_address,
        lastSeenAt: row.last_seen_at,
        listedOnline: false,
        onlineSince: row.last_seen_at,
        leftAtListing: -1,
      };
      entry.devices.set(device.deviceSubId, device);
      if (now - row.last_seen_at >= onlineWindowMs) continue;
      listOnline(entry, device);
      loaded.push([deviceKey(row.peer_id, row.device_sub_id), { entry, device }]);
    }
    loaded.sort(([, a], [, b]) => a.device.lastSeenAt - b.device.lastSeenAt);
    for (const [key, ref] of loaded) online.set(key, ref);
  };
  load();

  const markOffline = (heardUntil: number): boolean => {
    let changed = false;
    for (const [key, ref] of online) {
      if (heardUntil - ref.device.lastSeenAt < onlineWindowMs) break;
      online.delete(key);
      unwrittenSeen.delete(key);
      listOffline(ref);
      unwrittenDevices.set(key, ref);
      changed = true;
    }
    if (changed) context.changed('peers');
    return changed;
  };

  /** True when the announce changed how the device is listed. */
  const seeDevice = (entry: PeerEntry, announce: DeviceAnnounce, ipAddress: string, now: number): boolean => {
    const key = deviceKey(entry.peerId, announce.deviceSubId);
    const known = entry.devices.get(announce.deviceSubId);
    const listedAs = known !== undefined && known.deviceType === announce.deviceType && known.deviceLabel === announce.deviceLabel && known.ipAddress === ipAddress;
    // Back before any listing showed it offline: to readers it never left, and it is listed as before.
    if (listedAs && !known.listedOnline && known.leftAtListing === listings) listOnline(entry, known);
    if (listedAs && known.listedOnline) {
      const ref = online.get(key) ?? { entry, device: known };
      seenNow(key, ref, now);
      if (!unwrittenDevices.has(key)) unwrittenSeen.set(key, ref);
      return false;
    }
    const device: DeviceState = known ?? { ...announce, ipAddress, lastSeenAt: now, listedOnline: false, onlineSince: now, leftAtListing: -1 };
    Object.assign(device, announce, { ipAddress, onlineSince: now });
    listOnline(entry, device);
    entry.devices.set(device.deviceSubId, device);
    const ref = { entry, device };
    seenNow(key, ref, now);
    unwrittenSeen.delete(key);
    unwrittenDevices.set(key, ref);
    return true;
  };

  const writeDevice = ({ entry, device }: DeviceRef) =>
    upsertDevice.run(entry.peerId, device.deviceSubId, device.deviceType, device.deviceLabel, device.ipAddress, device.lastSeenAt);

  const writeChanges = db.transaction(() => {
    for (const entry of unwrittenProfiles) upsertProfile.run(entry.peerId, entry.profileText);
    for (const ref of unwrittenDevices.values()) writeDevice(ref);
    unwrittenProfiles.clear();
    unwrittenDevices.clear();
  });
  const commit = () => {
    if (unwrittenProfiles.size > 0 || unwrittenDevices.size > 0) writeChanges();
  };

  const writeSeen = db.transaction(() => {
    for (const { entry, device } of unwrittenSeen.values()) updateLastSeen.run(device.lastSeenAt, entry.peerId, device.deviceSubId);
    unwrittenSeen.clear();
  });

  return {
    record(peerId, fields, device, ipAddress) {
      const now = context.now();
      const known = peers.get(peerId);
      const entry = known ?? { peerId, profile: { peerId }, profileText: '', ageReviewStatus: null, devices: new Map(), onlineDevices: 0, listed: null };
      let changed = false;
      // A device that has not yet learnt its identity's newer profile would put the older one back.
      const older = known !== undefined && revisionOf(fields) < revisionOf(known.profile);
      // A node announces the same fields tick after tick: they are compared before anything is built.
      if (!older && (!known || !holdsFields(known.profile, fields))) {
        const profile = mergedProfile(peerId, entry.profile, fields);
        const profileText = JSON.stringify(profile);
        if (entry.profileText !== profileText) {
          entry.profile = profile;
          entry.profileText = profileText;
          peers.set(peerId, entry);
          unwrittenProfiles.add(entry);
          changed = true;
        }
      }
      if (device && seeDevice(entry, device, ipAddress, now)) changed = true;
      if (changed) {
        entry.listed = null;
        context.changed('peers');
      }
      return changed;
    },
    commit,
    setAgeReviewStatus(peerId, status) {
      // The row must exist before its status can be written.
      commit();
      if (updateStatus.run(status, peerId).changes === 0) return;
      const entry = peers.get(peerId);
      if (entry && entry.ageReviewStatus !== status) {
        entry.ageReviewStatus = status;
        entry.listed = null;
        context.changed('peers');
      }
    },
    markOffline,
    listedJson() {
      listings += 1;
      const parts: Buffer[] = [openList];
      for (const entry of peers.values()) {
        if (parts.length > 1) parts.push(comma);
        parts.push((entry.listed ??= listedEntry(entry)));
      }
      parts.push(closeList);
      return Buffer.concat(parts);
    },
    sponsorOf: (peerId) => peers.get(peerId)?.profile.vouchedByPeerId,
    activePeerCount: () => activePeers,
    flush() {
      commit();
      if (unwrittenSeen.size > 0) writeSeen();
    },
    clear() {
      peers.clear();
      online.clear();
      activePeers = 0;
      unwrittenProfiles.clear();
      unwrittenDevices.clear();
      unwrittenSeen.clear();
    },
  };
}
