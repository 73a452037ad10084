// Starts the seed node with the settings of its environment.
import { readSeedConfig } from './config.ts';
import { buildServer, listenBacklog } from './server.ts';
import { hasBuiltApp } from './staticApp.ts';

const config = readSeedConfig();
const app = await buildServer({
  dbPath: config.dbPath,
  swarmKey: config.swarmKey,
  adminKey: config.adminKey,
  linkPreviewAllowPrivate: config.linkPreviewAllowPrivate,
  distDir: config.distDir,
  logger: true,
});
if (!hasBuiltApp(config.distDir)) app.log.warn(`No built app in ${config.distDir}: serving the API only (run "npm run build").`);
if (config.linkPreviewAllowPrivate) app.log.warn('LINK_PREVIEW_ALLOW_PRIVATE=1: link previews may reach this machine and the local network.');

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host, backlog: listenBacklog });
