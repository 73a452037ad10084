// Peers by peer id: the profile fields of their announces and profile requests merged into one
// entry, and one device endpoint per device sub-id. When a device was last seen is kept in memory
// and written to the database now and then and on close, so an unchanged announce costs no write.
import type { SwarmPeer } from '../../src/protocol/swarmRecords.ts';
import type { DeviceEndpoint, EndpointDeviceType } from '../../src/protocol/deviceEndpoint.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

/** A device counts as online while it announced within the last four sync ticks. */
export const onlineWindowMs = 10_000;

/** The profile fields of a peer entry, in the order they are listed. */
export const peerProfileFields = [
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
] as const satisfies readonly (keyof SwarmPeer)[];

export type PeerProfile = Omit<SwarmPeer, 'deviceEndpoints' | 'ageReviewStatus'>;

export type DeviceAnnounce = {
  deviceSubId: string;
  deviceType: EndpointDeviceType;
  deviceLabel: string;
};

type DeviceRow = {
  peer_id: string;
  device_sub_id: string;
  device_type: EndpointDeviceType;
  device_label: string;
  ip_address: string;
  last_seen_at: number;
};

type Presence = { lastSeenAt: number; ipAddress: string; dirty: boolean };

export type PeerStore = {
  /** Merges the given fields into the peer's entry (creating it); true when the entry changed. */
  mergeProfile(peerId: string, fields: Partial<PeerProfile>): boolean;
  /** Records a device's announce; true when the listed entry changed (new device, new fields, back online). */
  seeDevice(peerId: string, device: DeviceAnnounce, ipAddress: string): boolean;
  setAgeReviewStatus(peerId: string, status: string): void;
  list(now: number): SwarmPeer[];
  /** The time at which the next online device turns offline, or Infinity. */
  nextOfflineAt(): number;
  /** Writes the remembered last-seen times that changed since the last flush. */
  flushPresence(): void;
  /** True when a device was seen since the peers were last listed for an answer. */
  presenceMoved(): boolean;
  markPresenceServed(): void;
  clear(): void;
};

export function devicePriority(type: string): number {
  if (type === 'phone') return 1;
  if (type === 'home_server') return 2;
  return 3;
}

function presenceKey(peerId: string, deviceSubId: string): string {
  return `${peerId}\n${deviceSubId}`;
}

function orderedProfile(peerId: string, merged: Partial<PeerProfile>): PeerProfile {
  const entry: Record<string, unknown> = { peerId };
  for (const field of peerProfileFields) {
    if (merged[field] !== undefined) entry[field] = merged[field];
  }
  return entry as PeerProfile;
}

export function createPeerStore(context: StoreContext): PeerStore {
  const { db } = context;
  const selectProfile = db.prepare<[string], { profile: string }>('SELECT profile FROM peers WHERE peer_id = ?');
  const upsertProfile = db.prepare<[string, string]>(
    'INSERT INTO peers (peer_id, profile) VALUES (?, ?) ON CONFLICT (peer_id) DO UPDATE SET profile = excluded.profile',
  );
  const updateStatus = db.prepare<[string, string]>('UPDATE peers SET age_review_status = ? WHERE peer_id = ?');
  const selectPeers = db.prepare<[], { peer_id: string; profile: string; age_review_status: string | null }>(
    'SELECT peer_id, profile, age_review_status FROM peers ORDER BY seq',
  );
  const selectDevice = db.prepare<[string, string], DeviceRow>(
    'SELECT * FROM devices WHERE peer_id = ? AND device_sub_id = ?',
  );
  const upsertDevice = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO devices (peer_id, device_sub_id, device_type, device_label, ip_address, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (peer_id, device_sub_id) DO UPDATE SET device_type = excluded.device_type,
       device_label = excluded.device_label, ip_address = excluded.ip_address, last_seen_at = excluded.last_seen_at`,
  );
  const updatePresence = db.prepare<[string, number, string, string]>(
    'UPDATE devices SET ip_address = ?, last_seen_at = ? WHERE peer_id = ? AND device_sub_id = ?',
  );
  const selectDevices = db.prepare<[], DeviceRow>('SELECT * FROM devices ORDER BY seq');

  const presence = new Map<string, Presence>();
  const loadPresence = () => {
    presence.clear();
    for (const row of selectDevices.all()) {
      presence.set(presenceKey(row.peer_id, row.device_sub_id), { lastSeenAt: row.last_seen_at, ipAddress: row.ip_address, dirty: false });
    }
  };
  loadPresence();
  let moved = false;

  return {
    mergeProfile(peerId, fields) {
      const row = selectProfile.get(peerId);
      const current = row ? parseRecord<PeerProfile>(row.profile) : { peerId };
      const merged = orderedProfile(peerId, { ...current, ...stripUndefined(fields) });
      const text = JSON.stringify(merged);
      if (row && row.profile === text) return false;
      upsertProfile.run(peerId, text);
      context.changed('peers');
      return true;
    },
    seeDevice(peerId, device, ipAddress) {
      const now = context.now();
      const key = presenceKey(peerId, device.deviceSubId);
      const known = presence.get(key);
      const row = known ? selectDevice.get(peerId, device.deviceSubId) : undefined;
      const wasOnline = known !== undefined && now - known.lastSeenAt < onlineWindowMs;
      const same =
        row !== undefined &&
        row.device_type === device.deviceType &&
        row.device_label === device.deviceLabel &&
        known?.ipAddress === ipAddress;
      if (same && wasOnline) {
        presence.set(key, { lastSeenAt: now, ipAddress, dirty: true });
        moved = true;
        return false;
      }
      upsertDevice.run(peerId, device.deviceSubId, device.deviceType, device.deviceLabel, ipAddress, now);
      presence.set(key, { lastSeenAt: now, ipAddress, dirty: false });
      context.changed('peers');
      return true;
    },
    setAgeReviewStatus(peerId, status) {
      if (updateStatus.run(status, peerId).changes > 0) context.changed('peers');
    },
    list(now) {
      const devicesByPeer = new Map<string, DeviceEndpoint[]>();
      for (const row of selectDevices.all()) {
        const seen = presence.get(presenceKey(row.peer_id, row.device_sub_id));
        const lastSeenAt = seen?.lastSeenAt ?? row.last_seen_at;
        const endpoint: DeviceEndpoint = {
          deviceSubId: row.device_sub_id,
          deviceType: row.device_type,
          deviceLabel: row.device_label,
          priority: devicePriority(row.device_type),
          uniqueId: row.peer_id,
          ipAddress: seen?.ipAddress ?? row.ip_address,
          online: now - lastSeenAt < onlineWindowMs,
          lastSeenAt,
        };
        const list = devicesByPeer.get(row.peer_id) ?? [];
        list.push(endpoint);
        devicesByPeer.set(row.peer_id, list);
      }
      return selectPeers.all().map((row) => {
        const deviceEndpoints = (devicesByPeer.get(row.peer_id) ?? []).sort((a, b) => a.priority - b.priority);
        const peer: SwarmPeer = { ...parseRecord<PeerProfile>(row.profile), deviceEndpoints };
        if (row.age_review_status !== null) peer.ageReviewStatus = row.age_review_status;
        return peer;
      });
    },
    nextOfflineAt() {
      const now = context.now();
      let next = Infinity;
      for (const seen of presence.values()) {
        const offlineAt = seen.lastSeenAt + onlineWindowMs;
        if (offlineAt > now && offlineAt < next) next = offlineAt;
      }
      return next;
    },
    flushPresence() {
      const dirty = [...presence.entries()].filter(([, seen]) => seen.dirty);
      if (dirty.length > 0) {
        db.transaction(() => {
          for (const [key, seen] of dirty) {
            const [peerId = '', deviceSubId = ''] = key.split('\n');
            updatePresence.run(seen.ipAddress, seen.lastSeenAt, peerId, deviceSubId);
            seen.dirty = false;
          }
        })();
      }
    },
    presenceMoved() {
      return moved;
    },
    markPresenceServed() {
      moved = false;
    },
    clear() {
      presence.clear();
      moved = false;
    },
  };
}

function stripUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
