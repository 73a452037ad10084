// Seed-node load: 250 simulated nodes, each announcing and pulling the state every 2,500 ms for
// 60 s against a state of 1,000 posts, as the sync loop does; then the saturation throughput of
// the announce and of a hello-world route of the same server. Everything runs on 127.0.0.1.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchSwarmKey } from './benchSettings.ts';

export type LoadOptions = {
  nodes: number;
  tickMs: number;
  durationMs: number;
  posts: number;
  saturationMs: number;
  saturationConnections: number;
};

export const defaultLoadOptions: LoadOptions = {
  nodes: 250,
  tickMs: 2_500,
  durationMs: 60_000,
  posts: 1_000,
  saturationMs: 5_000,
  saturationConnections: 64,
};

type Answer = { status: number; ms: number; etag?: string };

const agent = new http.Agent({ keepAlive: true, maxSockets: 1_024 });

function send(base: URL, method: 'GET' | 'POST', path: string, body?: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method,
        path,
        agent,
        headers: {
          'X-Tessaloom-Swarm-Key': benchSwarmKey,
          'Accept-Encoding': 'gzip',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
          ...headers,
        },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, etag: res.headers.etag }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? NaN };
}

function announceBody(i: number): string {
  const id = `12D3KooWBENCH${String(i).padStart(8, '0')}`;
  return JSON.stringify({
    peerId: id,
    swarmGenesisEpochId: '',
    deviceSubId: `dev-phone-${i.toString(16).toUpperCase().padStart(6, '0')}`,
    deviceType: 'phone',
    deviceLabel: 'Android Phone (Primary)',
    firstName: 'Bench',
    lastName: `Node ${i}`,
    dateOfBirth: '',
    birthdayVisibilityMode: 'private',
    birthdayVisibleToCircles: [],
    aliases: [{ id: `alias-${i}`, label: 'Nickname', aliasName: `B${i}`, visibleToCircles: ['Friends'], authorizedPeerIds: [] }],
    emails: [],
    mailingAddresses: [],
    externalLinks: [],
    displayName: `Bench Node ${i}`,
    roleLabel: 'Load Tester',
    bio: 'Simulated node of the seed-node load benchmark.',
    avatarUrl: 'data:image/svg+xml;base64,PHN2Zy8+',
    accountAgeMode: 'adult_18_plus',
    safetyFingerprint: 'AAAA · BBBB · CCCC · DDDD · EEEE · FFFF',
    signingPublicKey: `ed25519_pk_${id.slice(0, 16)}`,
    encryptionPublicKey: `x25519_pk_${id.slice(0, 16)}`,
    shardCount: 0,
  });
}

function postBody(i: number): string {
  const createdAt = 1_800_000_000_000 + i * 1_000;
  return JSON.stringify({
    post: {
      id: `post-${createdAt}`,
      authorPeerId: `12D3KooWBENCH${String(i % 250).padStart(8, '0')}`,
      authorName: `Bench Node ${i % 250}`,
      authorFingerprint: 'AAAA · BBBB · CCCC',
      createdAt,
      audienceCategories: ['Friends'],
      epochNumber: 1,
      textContent: `Post ${i}: ${'a few words of a typical post '.repeat(4)}`,
      blobAttachments: [],
      ciphertextPreview: 'c2VhbGVkIHByZXZpZXcgb2YgdGhlIHBvc3QgdGV4dCBmb3IgdGhlIGJlbmNobWFyaw==',
      ivHex: '00112233445566778899aabb',
      signatureHex: 'ed25519_sig_00112233445566778899aabbccddeeff',
      swarmSeedersCount: 3,
      blindShardHashes: ['shard_01234567', 'shard_89abcdef'],
      comments: [],
    },
  });
}

async function startServer(): Promise<{ base: URL; stop(): Promise<void> }> {
  const script = join(fileURLToPath(new URL('.', import.meta.url)), 'seedNodeServer.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /LISTENING (\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the seed node exited with ${code}`)));
  });
  const base = new URL(address);
  if (base.hostname !== '127.0.0.1') throw new Error(`refusing to load ${base.hostname}: the benchmark runs on 127.0.0.1 only`);
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

type PacedResult = {
  announce: ReturnType<typeof summary>;
  state: ReturnType<typeof summary>;
  stateNotModified: number;
  requests: number;
  errors: number;
  seconds: number;
};

/** Each node ticks every tickMs from its own offset until the duration ends; ticks do not wait for answers. */
async function pacedLoad(base: URL, options: LoadOptions): Promise<PacedResult> {
  const announceMs: number[] = [];
  const stateMs: number[] = [];
  let notModified = 0;
  let errors = 0;
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };
  await Promise.all(
    Array.from({ length: options.nodes }, async (_, i) => {
      const body = announceBody(i);
      let etag: string | undefined;
      const offset = (i / options.nodes) * options.tickMs;
      for (let tick = 0; offset + tick * options.tickMs < options.durationMs; tick += 1) {
        const due = started + offset + tick * options.tickMs;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        track(
          send(base, 'POST', '/api/tracker/announce', body).then(
            (a) => void (a.status === 200 ? announceMs.push(a.ms) : (errors += 1)),
            () => void (errors += 1),
          ),
        );
        track(
          send(base, 'GET', '/api/swarm/state', undefined, etag ? { 'If-None-Match': etag } : {}).then(
            (a) => {
              if (a.status === 304) notModified += 1;
              else if (a.status === 200) etag = a.etag;
              else return void (errors += 1);
              stateMs.push(a.ms);
            },
            () => void (errors += 1),
          ),
        );
      }
    }),
  );
  await Promise.all([...pending]);
  const seconds = (performance.now() - started) / 1000;
  return {
    announce: summary(announceMs),
    state: summary(stateMs),
    stateNotModified: notModified,
    requests: announceMs.length + stateMs.length,
    errors,
    seconds,
  };
}

/** Closed loop: each connection sends its next request when the last one is answered, until the time is up. */
async function saturation(options: LoadOptions, next: (i: number) => Promise<Answer>): Promise<number> {
  let done = 0;
  const until = performance.now() + options.saturationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: options.saturationConnections }, async (_, c) => {
      for (let i = c; performance.now() < until; i += options.saturationConnections) {
        const answer = await next(i);
        if (answer.status >= 200 && answer.status < 400) done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

export type LoadReport = {
  options: LoadOptions;
  paced: PacedResult;
  helloPerSecond: number;
  announcePerSecond: number;
  statePerSecond: number;
};

export async function runSeedNodeLoad(options: LoadOptions = defaultLoadOptions): Promise<LoadReport> {
  const server = await startServer();
  try {
    const { base } = server;
    for (let i = 0; i < options.posts; i += 25) {
      await Promise.all(Array.from({ length: Math.min(25, options.posts - i) }, (_, j) => send(base, 'POST', '/api/swarm/post', postBody(i + j))));
    }
    const paced = await pacedLoad(base, options);
    const bodies = Array.from({ length: options.nodes }, (_, i) => announceBody(i));
    const helloPerSecond = await saturation(options, () => send(base, 'GET', '/bench/hello'));
    const announcePerSecond = await saturation(options, (i) => send(base, 'POST', '/api/tracker/announce', bodies[i % bodies.length]));
    const etag = (await send(base, 'GET', '/api/swarm/state')).etag ?? '';
    const statePerSecond = await saturation(options, () => send(base, 'GET', '/api/swarm/state', undefined, { 'If-None-Match': etag }));
    return { options, paced, helloPerSecond, announcePerSecond, statePerSecond };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (value: number) => `${Math.round(value).toLocaleString('en-US')} req/s`;

export function formatLoadReport({ options, paced, helloPerSecond, announcePerSecond, statePerSecond }: LoadReport): string {
  const ratio = announcePerSecond / helloPerSecond;
  const worstP99 = Math.max(paced.announce.p99, paced.state.p99);
  return [
    `Seed-node load: ${options.nodes} nodes, announce + state pull every ${options.tickMs} ms for ${options.durationMs / 1000} s, state of ${options.posts} posts`,
    `  announce    n=${paced.announce.count}  p50 ${ms(paced.announce.p50)}  p99 ${ms(paced.announce.p99)}  max ${ms(paced.announce.max)}`,
    `  state pull  n=${paced.state.count}  p50 ${ms(paced.state.p50)}  p99 ${ms(paced.state.p99)}  max ${ms(paced.state.max)}  (${paced.stateNotModified} answered 304)`,
    `  paced throughput ${perSecond(paced.requests / paced.seconds)}, ${paced.errors} errors`,
    `Saturation, ${options.saturationConnections} connections, ${options.saturationMs / 1000} s each:`,
    `  hello world        ${perSecond(helloPerSecond)}`,
    `  announce           ${perSecond(announcePerSecond)}  (${ratio.toFixed(2)} of hello world)`,
    `  state pull (304)   ${perSecond(statePerSecond)}`,
    `Aims: p99 under 50 ms: ${worstP99 < 50 ? 'met' : 'missed'} (${ms(worstP99)}); announce at least 1/3 of hello world: ${ratio >= 1 / 3 ? 'met' : 'missed'} (${ratio.toFixed(2)})`,
  ].join('\n');
}
