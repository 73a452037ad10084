// The seed node's settings, read from its environment.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export type SeedConfig = {
  port: number;
  host: string;
  /** The built app served at / and /app (SEED_APP_DIR, default dist/). */
  distDir: string;
};

export const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export function readSeedConfig(env: NodeJS.ProcessEnv = process.env): SeedConfig {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST && env.HOST !== '' ? env.HOST : 'localhost',
    distDir: resolve(projectRoot, env.SEED_APP_DIR && env.SEED_APP_DIR !== '' ? env.SEED_APP_DIR : 'dist'),
  };
}
