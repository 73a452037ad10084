// A route registered from the endpoint table: its method and path come from the table, its body
// schema from the one kept for the endpoint, and its handler answers with the endpoint's answer type
// (or with a reply it has sent itself: a refusal, or an answer prepared ahead).
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface, RouteShorthandOptions } from 'fastify';
import { seedEndpoints, type AnswerOf, type RequestOf, type SeedEndpointName, type SeedEndpoints } from '../../src/protocol/seedEndpoints.ts';
import { bodySchemas } from '../schemas/requestSchemas.ts';

export type EndpointRequest<N extends SeedEndpointName> = { Body: RequestOf<SeedEndpoints[N]> };

export function routeEndpoint<N extends SeedEndpointName, Route extends RouteGenericInterface = EndpointRequest<N>>(
  app: FastifyInstance,
  name: N,
  options: RouteShorthandOptions,
  handler: (request: FastifyRequest<Route>, reply: FastifyReply) => Promise<AnswerOf<SeedEndpoints[N]> | FastifyReply>,
): void {
  const { method, path } = seedEndpoints[name];
  const body = name in bodySchemas ? bodySchemas[name as keyof typeof bodySchemas] : undefined;
  // The route's own request type is known only where it is registered; Fastify checks the body against the schema before the handler sees it.
  const untyped = handler as unknown as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  app.route({ ...options, method, url: path, schema: { ...options.schema, ...(body ? { body } : {}) }, handler: untyped });
}
