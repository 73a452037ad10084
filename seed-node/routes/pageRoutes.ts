// The seed node's plain pages and the Android package download.
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { apkFileName } from '../apkBuild.ts';
import { downloadPage } from '../pages/downloadPage.ts';
import { homeVaultPage } from '../pages/homeVaultPage.ts';
import { pageSecurityPolicy } from '../pages/pageFrame.ts';
import { visibleVault } from './homeVaultRoutes.ts';
import type { RouteContext } from './routeContext.ts';

const pageHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': pageSecurityPolicy,
  'Cache-Control': 'no-cache',
};

export function registerPageRoutes(app: FastifyInstance, { store, apk }: RouteContext): void {
  app.get('/download', async (_request, reply) => {
    const build = apk.latestBuild();
    return reply.headers(pageHeaders).send(downloadPage({ apkBuiltAt: build.available ? build.builtAt : null }));
  });

  app.get('/home-vault', async (request, reply) =>
    reply.headers(pageHeaders).send(homeVaultPage(visibleVault(store.homeVault.status(), request))),
  );

  app.get(`/download/${apkFileName}`, async (_request, reply) => {
    const path = apk.newestPath();
    if (!path) return reply.code(404).type('text/plain; charset=utf-8').send('No Android package has been built on this Seed Node yet.');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${apkFileName}"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(path));
  });
}
