// The seed node's HTTP server: the API on its SQLite store, its own pages and archive, and, when
// it has been built, the app.
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { apkCandidatePaths, createApkLocator } from './apkBuild.ts';
import { projectRoot as defaultProjectRoot } from './config.ts';
import { createFrontNotifier, type FrontNotifier } from './fronts/frontNotifier.ts';
import type { FrontChannel } from './fronts/frontProtocol.ts';
import { registerCallerAddresses } from './http/callers.ts';
import { registerCors } from './http/cors.ts';
import { routedParamLength } from './http/routerLimits.ts';
import { registerErrorAnswers } from './http/errors.ts';
import { registerGenesisEpochHeader } from './http/genesisEpochHeader.ts';
import { exceedsJsonDepth } from './http/jsonDepth.ts';
import { registerSwarmKeyGuard } from './http/swarmKeyGuard.ts';
import { createLinkPreviewService } from './linkPreview/linkPreviewService.ts';
import { anyTargetPolicy, publicWebPolicy } from './linkPreview/targetPolicy.ts';
import { registerAgeReviewRoutes } from './routes/ageReviewRoutes.ts';
import { registerArchiveRoutes } from './routes/archiveRoutes.ts';
import { registerDomainRoutes } from './routes/domainRoutes.ts';
import { registerGenesisRoutes } from './routes/genesisRoutes.ts';
import { registerHomeVaultRoutes } from './routes/homeVaultRoutes.ts';
import { registerInviteRoutes } from './routes/inviteRoutes.ts';
import { registerLinkPreviewRoutes } from './routes/linkPreviewRoutes.ts';
import { registerMessageRoutes } from './routes/messageRoutes.ts';
import { registerPageRoutes } from './routes/pageRoutes.ts';
import { registerPairingRoutes } from './routes/pairingRoutes.ts';
import { registerParentalRoutes } from './routes/parentalRoutes.ts';
import { registerPostRoutes } from './routes/postRoutes.ts';
import type { RouteContext } from './routes/routeContext.ts';
import { registerSignalRoutes } from './routes/signalRoutes.ts';
import { registerStateRoutes } from './routes/stateRoutes.ts';
import { registerTicketRoutes } from './routes/ticketRoutes.ts';
import { registerTrackerRoutes } from './routes/trackerRoutes.ts';
import { createSnapshotSource } from './state/stateSnapshot.ts';
import { hasBuiltApp, registerStaticApp } from './staticApp.ts';
import { openSeedStore } from './store/seedStore.ts';

/** Media travel inside JSON bodies as data URLs. */
export const bodyLimitBytes = 25 * 1024 * 1024;

/**
 * Connections waiting to be accepted. A swarm that comes back online together opens two per node at
 * once; past Node's default of 511 the rest wait a second or more for the kernel to retry them.
 */
export const listenBacklog = 4_096;

export type ServerOptions = {
  /** The SQLite database file, or ":memory:". */
  dbPath: string;
  swarmKey: string;
  /** Allows reset and domain changes from callers other than loopback; empty: loopback only. */
  adminKey?: string;
  /** Lets link previews reach loopback and private addresses on any port (tests only). */
  linkPreviewAllowPrivate?: boolean;
  /** The built app, served when the folder holds one. */
  distDir?: string;
  /** The project folder: the archive's content and where Android packages are looked for. */
  projectRoot?: string;
  logger?: boolean;
  now?: () => number;
  /**
   * Every request comes through front processes, which name each caller's address and are told
   * here what they may answer themselves.
   */
  fronts?: FrontChannel;
};

/** How often the fronts hear whether a new Android build changed the state. */
const frontApkCheckMs = 1_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    maxParamLength: routedParamLength,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false, allowUnionTypes: true } },
  });
  registerCallerAddresses(app, options.fronts !== undefined);
  let fronts: FrontNotifier | null = null;
  const store = openSeedStore({ dbPath: options.dbPath, now: options.now, onChange: () => fronts?.stateMoved() });
  app.addHook('onClose', async () => store.close());

  const root = options.projectRoot ?? defaultProjectRoot;
  const apk = createApkLocator(apkCandidatePaths(root));
  const policy = options.linkPreviewAllowPrivate ? anyTargetPolicy : publicWebPolicy;
  const snapshots = createSnapshotSource(store, () => apk.latestBuild(), { onPublished: () => fronts?.stateMoved() });
  if (options.fronts) {
    const notifier = createFrontNotifier(options.fronts, {
      newestEtag: () => snapshots.newestEtag(),
      epochId: () => store.genesis.epochId(),
      waitingInboxes: () => store.signals.waitingInboxes(),
    });
    fronts = notifier;
    const apkCheck = setInterval(() => notifier.stateMoved(), frontApkCheckMs);
    apkCheck.unref();
    app.addHook('onClose', async () => clearInterval(apkCheck));
  }
  const context: RouteContext = {
    store,
    snapshots,
    fronts,
    apk,
    adminKey: options.adminKey ?? '',
    linkPreview: createLinkPreviewService(policy),
    projectRoot: root,
  };

  // A request without a body (such as a reset) may still name JSON as its type; one nested
  // deeper than any record needs is refused before it is parsed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (text === '') done(null, undefined);
    else if (exceedsJsonDepth(String(text))) done(Object.assign(new Error('The request body is nested too deeply.'), { statusCode: 400 }), undefined);
    else parseJson(request, String(text), done);
  });

  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
  registerErrorAnswers(app);
  registerCors(app);
  registerSwarmKeyGuard(app, options.swarmKey);
  registerGenesisEpochHeader(app, store.genesis);

  for (const register of [
    registerTrackerRoutes,
    registerStateRoutes,
    registerPostRoutes,
    registerMessageRoutes,
    registerPairingRoutes,
    registerParentalRoutes,
    registerTicketRoutes,
    registerDomainRoutes,
    registerLinkPreviewRoutes,
    registerSignalRoutes,
    registerInviteRoutes,
    registerAgeReviewRoutes,
    registerGenesisRoutes,
    registerHomeVaultRoutes,
    registerArchiveRoutes,
    registerPageRoutes,
  ]) {
    register(app, context);
  }

  if (options.distDir && hasBuiltApp(options.distDir)) await registerStaticApp(app, options.distDir);
  return app;
}
