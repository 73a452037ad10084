// A front process of the seed node: it takes connections off the public socket, which several
// fronts share, and passes requests on to the seed node behind it over a few kept-alive
// connections. So the thousands of connections a swarm opens when it comes up are accepted by
// several processes, and the large state answer is written to the nodes from here. The seed node
// tells its fronts which version of the state is the newest and which inboxes may hold a signal,
// as those change; so a front answers an unchanged state pull, a pull of the newest version it
// keeps and a poll of an empty inbox itself, and passes on the rest.
import http from 'node:http';
import { genesisEpochHeader, seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { seedEndpoints } from '../../src/protocol/seedEndpoints.ts';
import { apiCorsHeaders } from '../http/cors.ts';
import { matchesEtag } from '../http/etags.ts';
import { routedParamLength } from '../http/routerLimits.ts';
import { secretCheck } from '../sameSecret.ts';
import { idText, shortText } from '../schemas/schemaParts.ts';
import { busyAnswer, busyRetryAfterSeconds, largeAnswerBytes } from '../state/sendEncoded.ts';
import { createSendTurns, largeAnswerTurns } from '../state/sendTurns.ts';
import { inboxKey, signalLifetimeMs } from '../store/signals.ts';
import { frontCallerHeader, frontSignalSeqHeader } from './frontHeaders.ts';
import type { FrontNotice, StateNotice } from './frontProtocol.ts';

export type FrontOptions = {
  /** The seed node's own socket. */
  upstreamSocketPath: string;
  swarmKey: string;
  /** The most connections this front keeps open to the seed node; further requests wait their turn in it. */
  upstreamConnections: number;
};

export type Front = {
  server: http.Server;
  /** Takes a notice of the seed node. */
  notice(notice: FrontNotice): void;
};

/** Headers that belong to one connection, not to the request or answer passed on. */
const hopHeaders = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

/** Distinct Accept-Encoding headers a front keeps a state answer for; browsers send very few. */
const keptCodings = 8;

const statePath = seedApiPaths.swarmState;
const inboxPrefix = seedEndpoints.signalInbox.path.replace(':peerId', '');
const swarmKeyHeaderName = swarmKeyHeader.toLowerCase();
const epochHeaderName = genesisEpochHeader.toLowerCase();

/** A version's state answer in one compression, and when the seed node last named it the newest (by the front's count). */
type KeptAnswer = { etag: string; headers: http.OutgoingHttpHeaders; body: Buffer; confirmedAt: number };

/** What the seed node answered a front's question about the newest version. */
type ProbeResult = { kind: 'newest'; answer: KeptAnswer } | { kind: 'other'; status: number; headers: http.OutgoingHttpHeaders; body: Buffer };

const unanswered = {
  kind: 'other',
  status: 502,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: Buffer.from(JSON.stringify({ ok: false, error: 'The seed node behind this front did not answer.' })),
} as const satisfies ProbeResult;
const busy = JSON.stringify(busyAnswer);
const emptyInbox = JSON.stringify({ signals: [] });

function passedHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const passed: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !hopHeaders.has(name)) passed[name] = value;
  }
  return passed;
}

function readAll(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
    stream.on('aborted', () => reject(new Error('The seed node broke off its answer.')));
  });
}

function decoded(raw: string): string | null {
  // A '+' reads as a blank in a query, and escapes the router decodes its own way: passed on.
  if (!/^[A-Za-z0-9\-_.~%]*$/.test(raw)) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The inbox a plainly written poll asks for, or null for a request the seed node must read itself. */
export function polledInbox(url: string): { peerId: string; deviceSubId: string } | null {
  if (!url.startsWith(inboxPrefix)) return null;
  const [path = '', query, ...more] = url.slice(inboxPrefix.length).split('?');
  if (more.length > 0 || path.length > routedParamLength) return null;
  const peerId = decoded(path);
  let deviceSubId: string | null = '';
  if (query !== undefined) deviceSubId = query.startsWith('deviceSubId=') && !query.includes('&') ? decoded(query.slice('deviceSubId='.length)) : null;
  if (peerId === null || deviceSubId === null) return null;
  // The inbox poll's own limits: what they refuse is passed on, to be refused in the seed node's words.
  if (peerId.length < idText.minLength || peerId.length > idText.maxLength || deviceSubId.length > shortText.maxLength) return null;
  return { peerId, deviceSubId };
}

export function createFront({ upstreamSocketPath, swarmKey, upstreamConnections }: FrontOptions): Front {
  // The questions about the newest state, one at a time per compression, go apart from the rest,
  // so that announces and signalling polls never wait behind a state answer waiting for its turn.
  const agents = {
    state: new http.Agent({ keepAlive: true, maxSockets: keptCodings }),
    other: new http.Agent({ keepAlive: true, maxSockets: Math.max(1, upstreamConnections - keptCodings) }),
  };
  const isSwarmKey = secretCheck(swarmKey);
  let newest: StateNotice | null = null;
  /** The inboxes that may hold a signal, with the number and time of the notice that said so, oldest first. */
  const waiting = new Map<string, { seq: number; at: number }>();
  // Requests and questions to the seed node are counted in the order they come and go, so an
  // answer the seed node gave to a question asked after a pull came shows that pull all it must.
  let clock = 0;
  const kept = new Map<string, KeptAnswer>();
  // The one question about the newest version in flight per compression: pulls that came before
  // it was asked take its answer, those that come later wait for the next.
  const probes = new Map<string, { askedAt: number; result: Promise<ProbeResult> }>();

  const keep = (coding: string, answer: KeptAnswer) => {
    kept.delete(coding);
    kept.set(coding, answer);
    for (const oldest of kept.keys()) {
      if (kept.size <= keptCodings) break;
      kept.delete(oldest);
    }
  };

  const apiHeaders = (epochId: string, extra: http.OutgoingHttpHeaders): http.OutgoingHttpHeaders => ({
    ...apiCorsHeaders,
    'content-type': 'application/json; charset=utf-8',
    [epochHeaderName]: epochId,
    ...extra,
  });

  const sendOther = (res: http.ServerResponse, { status, headers, body }: Extract<ProbeResult, { kind: 'other' }>) => {
    if (res.destroyed) return;
    res.writeHead(status, { ...headers, 'content-length': body.length });
    res.end(body);
  };

  const fail = (res: http.ServerResponse) => {
    if (res.headersSent) res.destroy();
    else sendOther(res, unanswered);
  };

  // State answers take turns going out from each front as they would from the seed node alone.
  const turns = createSendTurns(largeAnswerTurns);
  const sendKept = async (res: http.ServerResponse, answer: KeptAnswer) => {
    if (answer.body.length > largeAnswerBytes) {
      const turn = await turns.take(answer.body.length, false, () => !res.destroyed);
      if (turn === 'gone') return;
      if (turn === 'busy') {
        res.writeHead(503, apiHeaders(String(answer.headers[epochHeaderName] ?? ''), { 'content-length': Buffer.byteLength(busy), 'retry-after': busyRetryAfterSeconds }));
        res.end(busy);
        return;
      }
      res.once('close', turn.end);
    }
    res.writeHead(200, answer.headers);
    res.end(answer.body);
  };

  /** Passes the request on, and the seed node's answer back once `answered` has seen it. */
  const passOn = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    headers: http.OutgoingHttpHeaders,
    answered?: (upstream: http.IncomingMessage) => void,
  ) => {
    const upstreamReq = http.request({ socketPath: upstreamSocketPath, agent: agents.other, method: req.method, path: req.url, headers });
    upstreamReq.on('response', (upstream) => {
      answered?.(upstream);
      res.writeHead(upstream.statusCode ?? 502, passedHeaders(upstream.headers));
      upstream.pipe(res);
      upstream.on('aborted', () => res.destroy());
    });
    upstreamReq.on('error', () => fail(res));
    res.on('close', () => {
      if (!res.writableFinished) upstreamReq.destroy();
    });
    req.on('error', () => upstreamReq.destroy());
    req.pipe(upstreamReq);
  };

  const notModified = (res: http.ServerResponse, etag: string, epochId: string) => {
    res.writeHead(304, { ...apiCorsHeaders, 'cache-control': 'no-cache', etag, [epochHeaderName]: epochId });
    res.end();
  };

  /** Asks the seed node for the newest version in one compression, sending the one kept to be confirmed. */
  const probe = (coding: string): { askedAt: number; result: Promise<ProbeResult> } => {
    const askedAt = ++clock;
    const held = kept.get(coding);
    const headers: http.OutgoingHttpHeaders = { [swarmKeyHeaderName]: swarmKey, [frontCallerHeader]: '' };
    if (coding !== '') headers['accept-encoding'] = coding;
    if (held) headers['if-none-match'] = held.etag;
    const result = new Promise<ProbeResult>((resolve) => {
      const upstreamReq = http.request({ socketPath: upstreamSocketPath, agent: agents.state, method: 'GET', path: statePath, headers });
      upstreamReq.on('response', (upstream) => {
        const etag = upstream.headers.etag;
        if (held && upstream.statusCode === 304 && etag === held.etag) {
          upstream.resume();
          held.confirmedAt = askedAt;
          resolve({ kind: 'newest', answer: held });
          return;
        }
        const answerHeaders = passedHeaders(upstream.headers);
        delete answerHeaders.date;
        readAll(upstream).then(
          (body) => {
            if (upstream.statusCode !== 200 || typeof etag !== 'string') {
              resolve({ kind: 'other', status: upstream.statusCode ?? 502, headers: answerHeaders, body });
              return;
            }
            const answer = { etag, headers: answerHeaders, body, confirmedAt: askedAt };
            keep(coding, answer);
            resolve({ kind: 'newest', answer });
          },
          () => resolve(unanswered),
        );
      });
      upstreamReq.on('error', () => resolve(unanswered));
      upstreamReq.end();
    });
    const asked = { askedAt, result };
    probes.set(coding, asked);
    void result.then(() => probes.delete(coding));
    return asked;
  };

  const reply = (res: http.ServerResponse, asked: string | undefined, result: ProbeResult) => {
    if (result.kind === 'newest') {
      const { answer } = result;
      if (matchesEtag(asked, answer.etag)) notModified(res, answer.etag, String(answer.headers[epochHeaderName] ?? ''));
      else void sendKept(res, answer);
      return;
    }
    sendOther(res, result);
  };

  /** Answers a pull that came at `arrivedAt` with a version the seed node named the newest after that. */
  const serveState = (res: http.ServerResponse, coding: string, asked: string | undefined, arrivedAt: number) => {
    const held = kept.get(coding);
    if (held && held.confirmedAt > arrivedAt) return reply(res, asked, { kind: 'newest', answer: held });
    const inFlight = probes.get(coding);
    if (inFlight && inFlight.askedAt < arrivedAt) {
      void inFlight.result.then(() => serveState(res, coding, asked, arrivedAt));
      return;
    }
    void (inFlight ?? probe(coding)).result.then((result) => reply(res, asked, result));
  };

  const state = (req: http.IncomingMessage, res: http.ServerResponse, headers: http.OutgoingHttpHeaders, keyed: boolean) => {
    // A pull without the swarm key is refused by the seed node, in its own words.
    if (!keyed) return passOn(req, res, headers);
    const arrivedAt = ++clock;
    const coding = String(req.headers['accept-encoding'] ?? '');
    const asked = req.headers['if-none-match'];
    if (newest?.etag) {
      if (matchesEtag(asked, newest.etag)) return notModified(res, newest.etag, newest.epochId);
      const held = kept.get(coding);
      if (held?.etag === newest.etag) return void sendKept(res, held);
    }
    serveState(res, coding, asked, arrivedAt);
  };

  const inbox = (req: http.IncomingMessage, res: http.ServerResponse, headers: http.OutgoingHttpHeaders, polled: { peerId: string; deviceSubId: string }) => {
    const keys = [inboxKey(polled.peerId, polled.deviceSubId), inboxKey(polled.peerId, '')];
    if (newest && !keys.some((key) => waiting.has(key))) {
      res.writeHead(200, apiHeaders(newest.epochId, { 'content-length': Buffer.byteLength(emptyInbox) }));
      res.end(emptyInbox);
      return;
    }
    passOn(req, res, headers, (upstream) => {
      const seq = Number(upstream.headers[frontSignalSeqHeader]);
      if (upstream.statusCode === 200 && Number.isInteger(seq)) {
        for (const key of keys) if ((waiting.get(key)?.seq ?? Infinity) <= seq) waiting.delete(key);
      }
      delete upstream.headers[frontSignalSeqHeader];
    });
  };

  const server = http.createServer((req, res) => {
    const headers = passedHeaders(req.headers);
    headers[frontCallerHeader] = req.socket.remoteAddress ?? '';
    const url = req.url ?? '';
    const given = req.headers[swarmKeyHeaderName];
    // A request without the swarm key is refused by the seed node, in its own words.
    const keyed = typeof given === 'string' && given !== '' && isSwarmKey(given);
    if (req.method === 'GET' && url === statePath) return state(req, res, headers, keyed);
    const polled = req.method === 'GET' && keyed ? polledInbox(url) : null;
    if (polled) return inbox(req, res, headers, polled);
    passOn(req, res, headers);
  });

  return {
    server,
    notice(notice) {
      if (notice.type === 'state') {
        newest = notice;
        return;
      }
      const now = Date.now();
      waiting.delete(notice.inbox);
      waiting.set(notice.inbox, { seq: notice.seq, at: now });
      for (const [oldest, { at }] of waiting) {
        if (at >= now - signalLifetimeMs) break;
        waiting.delete(oldest);
      }
    },
  };
}
