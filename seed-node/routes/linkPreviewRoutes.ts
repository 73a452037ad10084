// Link previews fetched by the seed node for the node that writes a post.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { LinkPreviewRequest } from '../../src/protocol/swarmRecords.ts';
import { refuse } from '../http/answers.ts';
import { TargetRefused } from '../linkPreview/guardedFetch.ts';
import { linkPreviewBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerLinkPreviewRoutes(app: FastifyInstance, { linkPreview }: RouteContext): void {
  app.post<{ Body: LinkPreviewRequest }>(seedApiPaths.linkPreview, { schema: { body: linkPreviewBody } }, async (request, reply) => {
    try {
      return await linkPreview.preview(request.body.url);
    } catch (error) {
      const message = error instanceof Error ? error.message : 'The page could not be fetched.';
      return refuse(reply, error instanceof TargetRefused ? 400 : 502, message);
    }
  });
}
