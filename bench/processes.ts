// The benchmark's processes: the seed node and the client processes, each a Node process of its
// own with an IPC channel, so the clients never share a core with the server or each other.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ClientCommand, ClientResult, PacedProgress, PacedSignal } from './clientProtocol.ts';
import type { ServerReport, ServerUsage } from './serverProtocol.ts';

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

function start(name: string, extraExecArgv: string[] = []): ChildProcess {
  return fork(script(name), [], { execArgv: ['--import', 'tsx', ...extraExecArgv], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function nextMessage<T>(child: ChildProcess, accept: (message: unknown) => message is T): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!accept(message)) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process exited with ${code}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export type ServerProcess = {
  base: string;
  usage(): Promise<ServerUsage>;
  stop(): Promise<void>;
};

/** Starts the seed node; with a folder for profiles, it writes a CPU profile there when it stops. */
export async function startServer(profileFolder?: string): Promise<ServerProcess> {
  const child = start('seedNodeServer.ts', profileFolder ? ['--cpu-prof', `--cpu-prof-dir=${profileFolder}`] : []);
  const listening = await nextMessage(child, (m): m is Extract<ServerReport, { type: 'listening' }> => (m as ServerReport).type === 'listening');
  const base = new URL(listening.address);
  if (base.hostname !== '127.0.0.1') throw new Error(`refusing to load ${base.hostname}: the benchmark runs on 127.0.0.1 only`);
  return {
    base: base.origin,
    usage() {
      const answer = nextMessage(child, (m): m is ServerUsage => (m as ServerReport).type === 'usage');
      child.send({ type: 'usage' });
      return answer;
    },
    async stop() {
      child.send({ type: 'stop' });
      await exited(child);
    },
  };
}

export type ClientPool = {
  size: number;
  /** Sends each client its command and waits for every result. */
  run<T extends ClientResult>(commands: ClientCommand[]): Promise<T[]>;
  /** Tells every client's paced run of a burst or an earlier end. */
  signal(signal: PacedSignal): void;
  /** Calls the listener with every client's progress reports during paced runs; the function it gives stops that. */
  onProgress(listener: (progress: PacedProgress) => void): () => void;
  stop(): Promise<void>;
};

export async function startClients(size: number): Promise<ClientPool> {
  const children = Array.from({ length: size }, () => start('loadClient.ts'));
  await Promise.all(children.map((child) => nextMessage(child, (m): m is { type: 'ready' } => (m as { type?: string }).type === 'ready')));
  return {
    size,
    run<T extends ClientResult>(commands: ClientCommand[]) {
      return Promise.all(
        commands.map((command, i) => {
          const child = children[i] as ChildProcess;
          const result = nextMessage(child, (m): m is T => typeof m === 'object' && m !== null && 'load' in m);
          child.send(command);
          return result;
        }),
      );
    },
    signal(signal) {
      for (const child of children) child.send(signal);
    },
    onProgress(listener) {
      const onMessage = (message: unknown) => {
        if ((message as { type?: string }).type === 'progress') listener(message as PacedProgress);
      };
      for (const child of children) child.on('message', onMessage);
      return () => {
        for (const child of children) child.off('message', onMessage);
      };
    },
    async stop() {
      for (const child of children) child.kill('SIGTERM');
      await Promise.all(children.map(exited));
    },
  };
}
