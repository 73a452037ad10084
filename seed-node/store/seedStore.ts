// The seed node's store: every kind of record it keeps, on one SQLite database.
import { createAgeReviewStore, type AgeReviewStore } from './ageReviews.ts';
import { openDatabase, swarmDataTables, type SqliteDatabase } from './database.ts';
import { createDomainStore, type DomainStore } from './domains.ts';
import { createGenesisStore, type GenesisStore } from './genesis.ts';
import { createHomeVaultStore, type HomeVaultStore } from './homeVault.ts';
import { createInviteStore, type InviteStore } from './invites.ts';
import { createMessageStore, type MessageStore } from './messages.ts';
import { createMetaStore } from './meta.ts';
import { startOfflineSweep } from './offlineSweep.ts';
import { createPairingStore, type PairingStore } from './pairings.ts';
import { createParentalReviewStore, type ParentalReviewStore } from './parentalReviews.ts';
import { createPeerStore, type PeerStore } from './peers.ts';
import { createPostStore, type PostStore } from './posts.ts';
import { createSignalStore, type SignalStore } from './signals.ts';
import type { StatePart, StoreContext } from './storeContext.ts';
import { createTicketStore, type TicketStore } from './tickets.ts';

export type SeedStore = {
  now(): number;
  /** Rise with every change of their part of the swarm state. */
  versions(): Readonly<Record<StatePart, number>>;
  genesis: GenesisStore;
  peers: PeerStore;
  posts: PostStore;
  messages: MessageStore;
  pairings: PairingStore;
  parentalReviews: ParentalReviewStore;
  ageReviews: AgeReviewStore;
  tickets: TicketStore;
  domains: DomainStore;
  signals: SignalStore;
  invites: InviteStore;
  homeVault: HomeVaultStore;
  /**
   * Writes the changes the store holds in memory and has not yet written (announced peers and
   * devices), so an answer given after it never shows what a kill could lose.
   */
  commit(): void;
  /** Empties the swarm data and starts a new genesis epoch; the domain list stays. */
  reset(): void;
  close(): void;
};

export type SeedStoreOptions = {
  dbPath: string;
  now?: () => number;
  /** Told of every change of the swarm state, as it is made. */
  onChange?: () => void;
};

export function openSeedStore({ dbPath, now = Date.now, onChange }: SeedStoreOptions): SeedStore {
  const db: SqliteDatabase = openDatabase(dbPath);
  const versions: Record<StatePart, number> = { peers: 0, records: 0 };
  const context: StoreContext = {
    db,
    now,
    changed(part) {
      versions[part] += 1;
      onChange?.();
    },
  };
  const meta = createMetaStore(context);
  const peers = createPeerStore(context);
  const stopSweep = startOfflineSweep(now, (heardUntil) => peers.markOffline(heardUntil));
  const genesis = createGenesisStore(context, meta);
  const homeVault = createHomeVaultStore(meta);
  const clearSwarmData = () => {
    for (const table of swarmDataTables) db.prepare(`DELETE FROM ${table}`).run();
    homeVault.release();
  };
  return {
    now,
    versions: () => ({ ...versions }),
    genesis,
    peers,
    posts: createPostStore(context),
    messages: createMessageStore(context),
    pairings: createPairingStore(context),
    parentalReviews: createParentalReviewStore(context),
    ageReviews: createAgeReviewStore(context, peers),
    tickets: createTicketStore(context),
    domains: createDomainStore(context, meta),
    signals: createSignalStore(context),
    invites: createInviteStore(context),
    homeVault,
    commit: () => peers.commit(),
    reset() {
      genesis.startEpoch(clearSwarmData);
      peers.clear();
      context.changed('peers');
      context.changed('records');
    },
    close() {
      stopSweep();
      peers.flush();
      db.close();
    },
  };
}
