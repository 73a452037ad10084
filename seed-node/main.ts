// Starts the seed node with the settings of its environment.
import { readSeedConfig } from './config.ts';
import { buildServer } from './server.ts';

const config = readSeedConfig();
const app = await buildServer({ distDir: config.distDir, logger: true });

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
