// Opens the seed node's SQLite database and creates its tables.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** A post id may hold one tombstone of each author: only its own author's counts for the post. */
const tombstonesTable = `CREATE TABLE IF NOT EXISTS tombstones (
  seq INTEGER PRIMARY KEY,
  post_id TEXT NOT NULL,
  author_peer_id TEXT NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (post_id, author_peer_id)
);`;

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS peers (
  seq INTEGER PRIMARY KEY,
  peer_id TEXT NOT NULL UNIQUE,
  profile TEXT NOT NULL,
  age_review_status TEXT
);
CREATE TABLE IF NOT EXISTS devices (
  seq INTEGER PRIMARY KEY,
  peer_id TEXT NOT NULL,
  device_sub_id TEXT NOT NULL,
  device_type TEXT NOT NULL,
  device_label TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  last_seen_at INTEGER NOT NULL,
  UNIQUE (peer_id, device_sub_id)
);
CREATE TABLE IF NOT EXISTS posts (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  author_peer_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blobs (
  seq INTEGER PRIMARY KEY,
  blob_hash TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL
);
${tombstonesTable}
CREATE TABLE IF NOT EXISTS scrubbed_blobs (
  blob_hash TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY,
  packet_id TEXT NOT NULL UNIQUE,
  envelope TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pairings (
  seq INTEGER PRIMARY KEY,
  from_peer_id TEXT NOT NULL,
  to_peer_id TEXT NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (from_peer_id, to_peer_id)
);
CREATE TABLE IF NOT EXISTS parental_reviews (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS age_reviews (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS revoked_peers (
  seq INTEGER PRIMARY KEY,
  peer_id TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS tickets (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  reporter_peer_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (id, reporter_peer_id, created_at)
);
CREATE TABLE IF NOT EXISTS domains (
  seq INTEGER PRIMARY KEY,
  url_key TEXT NOT NULL UNIQUE,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS signals (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  to_peer_id TEXT NOT NULL,
  to_device_sub_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS signals_by_target ON signals (to_peer_id, to_device_sub_id, seq);
CREATE TABLE IF NOT EXISTS invites (
  invite_id TEXT PRIMARY KEY,
  inviter_peer_id TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  strikes INTEGER NOT NULL DEFAULT 0,
  burned INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`;

/** The tables that hold swarm data; a reset empties them. */
export const swarmDataTables = [
  'peers',
  'devices',
  'posts',
  'blobs',
  'tombstones',
  'scrubbed_blobs',
  'messages',
  'pairings',
  'parental_reviews',
  'age_reviews',
  'revoked_peers',
  'tickets',
  'signals',
  'invites',
] as const;

/**
 * Opens (and creates) the database. WAL with full synchronisation: a write is on disk before the
 * request that made it is answered.
 */
export function openDatabase(path: string): SqliteDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  allowTombstonesOfEachAuthor(db);
  return db;
}

/** A file made when a post id held one tombstone only gets the table that holds one per author. */
function allowTombstonesOfEachAuthor(db: SqliteDatabase): void {
  const table = db.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'tombstones'").get();
  if (!table || !/post_id TEXT NOT NULL UNIQUE/.test(table.sql)) return;
  db.transaction(() => {
    db.exec('ALTER TABLE tombstones RENAME TO tombstones_one_per_post');
    db.exec(tombstonesTable);
    db.exec('INSERT INTO tombstones (seq, post_id, author_peer_id, record) SELECT seq, post_id, author_peer_id, record FROM tombstones_one_per_post');
    db.exec('DROP TABLE tombstones_one_per_post');
  })();
}
