// Starts a seed node listening on a port: alone, or behind front processes that share its public
// socket and pass requests on to it over a socket of its own, in a folder only this user can open.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, listenBacklog, type ServerOptions } from '../server.ts';
import type { FrontChannel, ReadyMessage, ServeMessage } from './frontProtocol.ts';

export type SeedNodeStart = {
  server: ServerOptions;
  port: number;
  host: string;
  /** Front processes; none: the seed node takes its connections itself. */
  fronts: number;
  /** Routes added before the server listens. */
  extend?: (app: FastifyInstance) => void;
  /** A front ended on its own: the seed node no longer takes all its connections. */
  onFrontExit?: (code: number | null) => void;
};

export type RunningSeedNode = {
  app: FastifyInstance;
  /** The public address, as `host:port`. */
  address: AddressInfo;
  /** The process ids of the fronts. */
  frontPids: number[];
  close(): Promise<void>;
};

const frontEntry = fileURLToPath(new URL('./frontMain.ts', import.meta.url));

/** A front runs from its TypeScript source, as the seed node does. */
const frontExecArgv = process.execArgv.some((arg) => arg.includes('tsx')) ? process.execArgv : [...process.execArgv, '--import', 'tsx'];

function listenPublic(port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const listener = createServer();
    listener.once('error', reject);
    listener.listen({ port, host, backlog: listenBacklog }, () => resolve(listener));
  });
}

/** Starts a front, listed at once with those that hear the seed node's notices, after those it must hear first. */
function startFront(listener: Server, serve: ServeMessage, channel: FrontChannel, started: ChildProcess[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const front = fork(frontEntry, [], { execArgv: frontExecArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    front.once('error', reject);
    front.once('exit', (code) => reject(new Error(`A front process ended before it served (exit code ${code}).`)));
    front.on('message', (message: ReadyMessage) => {
      if (message.type === 'ready') resolve(front);
    });
    front.send(serve, listener);
    for (const notice of channel.opening?.() ?? []) front.send(notice);
    started.push(front);
  });
}

function stopFront(front: ChildProcess): Promise<void> {
  if (front.exitCode !== null || front.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    front.once('exit', () => resolve());
    front.kill('SIGTERM');
  });
}

export async function startSeedNode({ server, port, host, fronts, extend, onFrontExit }: SeedNodeStart): Promise<RunningSeedNode> {
  if (fronts === 0) {
    const app = await buildServer(server);
    extend?.(app);
    await app.listen({ port, host, backlog: listenBacklog });
    return { app, address: app.server.address() as AddressInfo, frontPids: [], close: () => app.close() };
  }
  const folder = mkdtempSync(join(tmpdir(), 'tessaloom-seed-'));
  const upstreamSocketPath = join(folder, 'seed.sock');
  const started: ChildProcess[] = [];
  const channel: FrontChannel = {
    send(notice) {
      for (const front of started) if (front.connected) front.send(notice);
    },
  };
  const app = await buildServer({ ...server, fronts: channel });
  extend?.(app);
  await app.listen({ path: upstreamSocketPath, backlog: listenBacklog });
  const listener = await listenPublic(port, host);
  const address = listener.address() as AddressInfo;
  let closing = false;
  try {
    // The seed node's own socket queues at most a backlog of connections being opened, and one it
    // cannot queue fails at once (a Unix socket is not asked again): the fronts together open no more.
    const upstreamConnections = Math.floor(listenBacklog / fronts);
    const serve: ServeMessage = { type: 'serve', upstreamSocketPath, swarmKey: server.swarmKey, backlog: listenBacklog, upstreamConnections };
    for (let i = 0; i < fronts; i += 1) await startFront(listener, serve, channel, started);
  } catch (error) {
    await Promise.all(started.map(stopFront));
    await app.close();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  } finally {
    // The fronts hold the socket now; this process takes no connection from it.
    listener.close();
  }
  for (const front of started) {
    front.removeAllListeners('exit');
    front.once('exit', (code) => {
      if (!closing) onFrontExit?.(code);
    });
  }
  return {
    app,
    address,
    frontPids: started.map((front) => front.pid ?? 0),
    async close() {
      closing = true;
      await Promise.all(started.map(stopFront));
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
