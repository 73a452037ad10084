// The seed node's HTTP server.
import Fastify, { type FastifyInstance } from 'fastify';
import { registerStaticApp } from './staticApp.ts';

export type ServerOptions = {
  distDir: string;
  logger?: boolean;
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await registerStaticApp(app, options.distDir);
  return app;
}
