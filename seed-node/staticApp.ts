// Serves the built app: the page at / and /app, its assets, manifests, icons and service worker.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const noCache = new Set(['index.html', 'sw.js', 'manifest.json', 'manifest.webmanifest']);

/** True when the folder holds a built app. */
export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

export async function registerStaticApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    wildcard: true,
    setHeaders(res, filePath) {
      const name = filePath.split(/[\\/]/).pop() ?? '';
      if (name.endsWith('.webmanifest')) res.header('Content-Type', 'application/manifest+json; charset=utf-8');
      if (noCache.has(name) || name.startsWith('workbox-')) res.header('Cache-Control', 'no-cache');
      else if (filePath.includes('/assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  const page = (_req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  };
  app.get('/', page);
  app.get('/app', page);
}
