// Pairings between two peers; the seed node stamps each with the time it first heard of it.
import type { SwarmPairRequest, SwarmPairing } from '../../src/protocol/swarmRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type PairingStore = {
  storePairing(request: SwarmPairRequest): SwarmPairing;
  pairingRecords(): string[];
};

export function createPairingStore(context: StoreContext): PairingStore {
  const { db } = context;
  const select = db.prepare<[string, string], { record: string }>(
    'SELECT record FROM pairings WHERE from_peer_id = ? AND to_peer_id = ?',
  );
  const upsert = db.prepare<[string, string, string]>(
    `INSERT INTO pairings (from_peer_id, to_peer_id, record) VALUES (?, ?, ?)
     ON CONFLICT (from_peer_id, to_peer_id) DO UPDATE SET record = excluded.record`,
  );
  const selectAll = db.prepare<[], { record: string }>('SELECT record FROM pairings ORDER BY seq');
  return {
    storePairing(request) {
      const row = select.get(request.fromPeerId, request.toPeerId);
      const pairedAt = row ? parseRecord<SwarmPairing>(row.record).pairedAt : context.now();
      const pairing: SwarmPairing = {
        fromPeerId: request.fromPeerId,
        fromName: request.fromName,
        fromRole: request.fromRole,
        fromFingerprint: request.fromFingerprint,
        toPeerId: request.toPeerId,
        toName: request.toName,
        pairedAt,
      };
      const text = JSON.stringify(pairing);
      if (row?.record !== text) {
        upsert.run(pairing.fromPeerId, pairing.toPeerId, text);
        context.changed('records');
      }
      return pairing;
    },
    pairingRecords: () => selectAll.all().map((row) => row.record),
  };
}
