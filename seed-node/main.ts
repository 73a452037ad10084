// Starts the seed node with the settings of its environment.
import { readSeedConfig } from './config.ts';
import { startSeedNode } from './fronts/startSeedNode.ts';
import { hasBuiltApp } from './staticApp.ts';

const config = readSeedConfig();
const seed = await startSeedNode({
  server: {
    dbPath: config.dbPath,
    swarmKey: config.swarmKey,
    adminKey: config.adminKey,
    linkPreviewAllowPrivate: config.linkPreviewAllowPrivate,
    distDir: config.distDir,
    logger: true,
  },
  port: config.port,
  host: config.host,
  fronts: config.fronts,
  onFrontExit(code) {
    seed.app.log.error(`A front process ended (exit code ${code}): stopping the seed node.`);
    void seed.close().finally(() => process.exit(1));
  },
});
const { app } = seed;
if (!hasBuiltApp(config.distDir)) app.log.warn(`No built app in ${config.distDir}: serving the API only (run "npm run build").`);
if (config.linkPreviewAllowPrivate) app.log.warn('LINK_PREVIEW_ALLOW_PRIVATE=1: link previews may reach this machine and the local network.');
app.log.info(`Listening on ${config.host}:${seed.address.port}${config.fronts > 0 ? ` through ${config.fronts} front processes` : ''}`);

const shutdown = () => {
  seed.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
