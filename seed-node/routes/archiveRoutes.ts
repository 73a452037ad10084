// The seed node's archive, a plain download under both of its names.
import type { FastifyInstance } from 'fastify';
import { buildSeedArchive } from '../archive/seedArchive.ts';
import { seedArchiveFileName } from '../../src/protocol/seedApi.ts';
import { plainApiPaths } from '../http/swarmKeyGuard.ts';
import type { RouteContext } from './routeContext.ts';

/** The archive is made once per run of the seed node, when it is first asked for. */
export function registerArchiveRoutes(app: FastifyInstance, { projectRoot }: RouteContext): void {
  let archive: Buffer | null = null;
  for (const path of plainApiPaths) {
    app.get(path, async (_request, reply) => {
      archive ??= buildSeedArchive(projectRoot);
      return reply
        .type('application/gzip')
        .header('Content-Disposition', `attachment; filename="${seedArchiveFileName}"`)
        .header('Cache-Control', 'no-cache')
        .send(archive);
    });
  }
}
