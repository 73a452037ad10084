// WebRTC signalling mailboxes: each signal waits for its target device, is handed out once, in the
// order it came, and is dropped when nobody collects it within a minute.
import type { WebRtcSignal } from '../../src/protocol/swarmRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export const signalLifetimeMs = 60_000;
/** At most this many signals wait for one device; older ones give way. */
export const signalsPerDevice = 200;

export type SignalStore = {
  hold(signal: WebRtcSignal): void;
  /** The signals waiting for that device (and those addressed to the peer without a device), removed. */
  collect(peerId: string, deviceSubId: string): WebRtcSignal[];
  /** The inboxes that may hold a signal, by `inboxKey`. */
  waitingInboxes(): string[];
};

/** One inbox: a device of a peer, or the peer without a device (''). */
export const inboxKey = (peerId: string, deviceSubId: string) => `${peerId}\n${deviceSubId}`;

export function createSignalStore(context: StoreContext): SignalStore {
  const { db } = context;
  const insert = db.prepare<[string, string, number, string]>(
    'INSERT INTO signals (to_peer_id, to_device_sub_id, created_at, record) VALUES (?, ?, ?, ?)',
  );
  const trim = db.prepare<[string, string, string, string, number]>(
    `DELETE FROM signals WHERE to_peer_id = ? AND to_device_sub_id = ? AND seq NOT IN (
       SELECT seq FROM signals WHERE to_peer_id = ? AND to_device_sub_id = ? ORDER BY seq DESC LIMIT ?)`,
  );
  const expire = db.prepare<[number]>('DELETE FROM signals WHERE created_at < ?');
  const selectFor = db.prepare<[string, string], { seq: number; record: string }>(
    `SELECT seq, record FROM signals WHERE to_peer_id = ? AND (to_device_sub_id = ? OR to_device_sub_id = '') ORDER BY seq`,
  );
  const deleteUpTo = db.prepare<[string, string, number]>(
    `DELETE FROM signals WHERE to_peer_id = ? AND (to_device_sub_id = ? OR to_device_sub_id = '') AND seq <= ?`,
  );
  const selectInboxes = db.prepare<[], { to_peer_id: string; to_device_sub_id: string; created_at: number }>(
    'SELECT to_peer_id, to_device_sub_id, MAX(created_at) AS created_at FROM signals GROUP BY to_peer_id, to_device_sub_id ORDER BY 3',
  );
  const collectWaiting = db.transaction((peerId: string, deviceSubId: string) => {
    expire.run(context.now() - signalLifetimeMs);
    const rows = selectFor.all(peerId, deviceSubId);
    const last = rows.at(-1);
    if (last) deleteUpTo.run(peerId, deviceSubId, last.seq);
    return rows.map((row) => parseRecord<WebRtcSignal>(row.record));
  });
  // Every device polls its inbox every few seconds and nearly always finds it empty: the inboxes
  // that may hold a signal are known in memory, by the time of their newest signal (oldest first,
  // dropped once that is past its lifetime), so such a poll reads nothing.
  const inboxes = new Map<string, number>();
  for (const row of selectInboxes.all()) inboxes.set(inboxKey(row.to_peer_id, row.to_device_sub_id), row.created_at);
  const received = (peerId: string, deviceSubId: string, at: number) => {
    const key = inboxKey(peerId, deviceSubId);
    inboxes.delete(key);
    inboxes.set(key, at);
    for (const [oldest, newestAt] of inboxes) {
      if (newestAt >= at - signalLifetimeMs) break;
      inboxes.delete(oldest);
    }
  };
  return {
    // Signals past their lifetime go when a signal comes or one is collected: between those, nothing is added.
    hold: (signal) =>
      db.transaction(() => {
        const now = context.now();
        expire.run(now - signalLifetimeMs);
        insert.run(signal.toPeerId, signal.toDeviceSubId, now, JSON.stringify(signal));
        trim.run(signal.toPeerId, signal.toDeviceSubId, signal.toPeerId, signal.toDeviceSubId, signalsPerDevice);
        received(signal.toPeerId, signal.toDeviceSubId, now);
      })(),
    collect(peerId, deviceSubId) {
      const device = inboxKey(peerId, deviceSubId);
      const peer = inboxKey(peerId, '');
      if (!inboxes.has(device) && !inboxes.has(peer)) return [];
      const signals = collectWaiting(peerId, deviceSubId);
      inboxes.delete(device);
      inboxes.delete(peer);
      return signals;
    },
    waitingInboxes: () => [...inboxes.keys()],
  };
}
