// Serves the built app: the page at / and /app, its assets, manifests, icons and service worker.
// The page carries a strict content security policy, so that a fault in a screen cannot become
// script execution: scripts only from this origin and never inline, no plugins, no framing by
// other pages, no base URL; pictures only from the app or data URLs, so a style cannot fetch out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const noCache = new Set(['index.html', 'sw.js', 'manifest.json', 'manifest.webmanifest']);

/** Seed nodes are reached at any http(s) address, so connections may go to any of them. */
export const appSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');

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
      if (name.endsWith('.html')) res.header('Content-Security-Policy', appSecurityPolicy);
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
