// The seed node's settings, read from its environment.
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { shippedSwarmKey } from '../src/protocol/seedApi.ts';

export type SeedConfig = {
  port: number;
  host: string;
  /** The SQLite database file, or ":memory:". */
  dbPath: string;
  /** The swarm shared key every API request must carry. */
  swarmKey: string;
  /** The key that allows reset and domain changes from callers other than loopback; empty: loopback only. */
  adminKey: string;
  /** Lets link previews fetch pages on loopback and private addresses and on any port (tests only). */
  linkPreviewAllowPrivate: boolean;
  /** The built app served at / and /app (SEED_APP_DIR, default dist/). */
  distDir: string;
  /** Front processes that take the connections and send the state answer (SEED_FRONTS, default none). */
  fronts: number;
};

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

export function readSeedConfig(env: NodeJS.ProcessEnv = process.env): SeedConfig {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const fronts = Number(env.SEED_FRONTS ?? 0);
  if (!Number.isInteger(fronts) || fronts < 0 || fronts > 64) throw new Error(`SEED_FRONTS must be a number of processes from 0 to 64, not "${env.SEED_FRONTS}"`);
  const dbSetting = nonEmpty(env.SEED_DB) ?? 'data/seed.db';
  return {
    port,
    host: nonEmpty(env.HOST) ?? 'localhost',
    dbPath: dbSetting === ':memory:' ? dbSetting : resolve(projectRoot, dbSetting),
    swarmKey: nonEmpty(env.SWARM_KEY) ?? nonEmpty(env.VITE_DEFAULT_SWARM_KEY) ?? shippedSwarmKey,
    adminKey: nonEmpty(env.SEED_ADMIN_KEY) ?? '',
    linkPreviewAllowPrivate: env.LINK_PREVIEW_ALLOW_PRIVATE === '1',
    distDir: resolve(projectRoot, nonEmpty(env.SEED_APP_DIR) ?? 'dist'),
    fronts,
  };
}
