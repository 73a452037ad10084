// Link previews fetched by the seed node for the node that writes a post.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/answers.ts';
import { TargetRefused } from '../linkPreview/guardedFetch.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerLinkPreviewRoutes(app: FastifyInstance, { linkPreview }: RouteContext): void {
  routeEndpoint(app, 'linkPreview', {}, async (request, reply) => {
    try {
      return await linkPreview.preview(request.body.url);
    } catch (error) {
      const message = error instanceof Error ? error.message : 'The page could not be fetched.';
      return refuse(reply, error instanceof TargetRefused ? 400 : 502, message);
    }
  });
}
