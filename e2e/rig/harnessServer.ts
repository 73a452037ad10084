// Serves the test harness page and forwards /api to a seed node, so the harness page reaches the
// seed node at its own origin, like the app does.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { inject } from 'vitest';
import { getFreePort } from './ports.ts';
import { testHost } from './seedNode.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.y4m': 'video/x-raw',
};

export type HarnessServer = { url: string; close(): Promise<void> };

export async function startHarnessServer(seedUrl: string, host = testHost): Promise<HarnessServer> {
  const seed = new URL(seedUrl);
  const harnessDir = inject('harnessDir');
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/api/')) {
      const forward = request(
        { host: seed.hostname, port: seed.port, method: req.method, path: req.url, headers: { ...req.headers, host: seed.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(forward);
      return;
    }
    const file = normalize(join(harnessDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(harnessDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const port = await getFreePort(host);
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return {
    url: `http://${host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Opens the harness page and waits until its modules are loaded. */
export async function openHarness(page: import('playwright-core').Page, harnessUrl: string): Promise<void> {
  await page.goto(`${harnessUrl}/`);
  await page.waitForFunction(() => document.title === 'harness ready');
}
