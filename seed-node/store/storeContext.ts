// What every part of the store shares: the database, the clock, and the change counter that tells
// the state snapshot when to rebuild.
import type { SqliteDatabase } from './database.ts';

/** The parts of the swarm state, so the answers are serialised again only where something changed. */
export type StatePart = 'peers' | 'records';

export type StoreContext = {
  db: SqliteDatabase;
  now(): number;
  /** Records that a part of the swarm state changed: the peers (with the epoch), or the other records. */
  changed(part: StatePart): void;
};

/** JSON text of a stored record, parsed back. */
export function parseRecord<T>(text: string): T {
  return JSON.parse(text) as T;
}
