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
import { secretCheck } from '../sameSecret.ts';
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

/** A share of a front's connections to the seed node that carry state pulls, and the most that do. */
const stateConnections = { share: 1 / 16, most: 32 };

/** Headers that belong to one connection, not to the request or answer passed on. */
const hopHeaders = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

/** Distinct Accept-Encoding headers a front keeps a state answer for; browsers send very few. */
const keptCodings = 8;

/** The router takes path parameters up to this length; a longer one is passed on to be refused. */
const routedParamLength = 100;

/** The longest peer id and device id the inbox poll takes. */
const inboxIdLimits = { peerId: 256, deviceSubId: 2_000 };

const statePath = seedApiPaths.swarmState;
const inboxPrefix = seedEndpoints.signalInbox.path.replace(':peerId', '');
const swarmKeyHeaderName = swarmKeyHeader.toLowerCase();
const epochHeaderName = genesisEpochHeader.toLowerCase();

type KeptAnswer = { etag: string; headers: http.OutgoingHttpHeaders; body: Buffer };

const unreachable = JSON.stringify({ ok: false, error: 'The seed node behind this front did not answer.' });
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
  if (peerId.length === 0 || peerId.length > inboxIdLimits.peerId || deviceSubId.length > inboxIdLimits.deviceSubId) return null;
  return { peerId, deviceSubId };
}

export function createFront({ upstreamSocketPath, swarmKey, upstreamConnections }: FrontOptions): Front {
  // State pulls go apart from the rest, so that announces and signalling polls never wait behind
  // state answers that wait for their turn to be sent.
  const forState = Math.max(1, Math.min(stateConnections.most, Math.floor(upstreamConnections * stateConnections.share)));
  const agents = {
    state: new http.Agent({ keepAlive: true, maxSockets: forState }),
    other: new http.Agent({ keepAlive: true, maxSockets: Math.max(1, upstreamConnections - forState) }),
  };
  const isSwarmKey = secretCheck(swarmKey);
  let newest: StateNotice | null = null;
  /** The inboxes that may hold a signal, with the number and time of the notice that said so, oldest first. */
  const waiting = new Map<string, { seq: number; at: number }>();
  const kept = new Map<string, KeptAnswer>();
  // A newer version on its way from the seed node, by compression: requests that come meanwhile
  // wait for it, then ask whether it is still the newest, rather than each fetch its own copy.
  const arriving = new Map<string, Promise<KeptAnswer>>();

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

  const fail = (res: http.ServerResponse) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(unreachable) });
    res.end(unreachable);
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

  /** Passes the request on; `answered` may take the seed node's answer over, else it is passed back as it is. */
  const passOn = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    headers: http.OutgoingHttpHeaders,
    answered?: (upstream: http.IncomingMessage, upstreamReq: http.ClientRequest) => boolean,
    agent: http.Agent = agents.other,
  ) => {
    const upstreamReq = http.request({ socketPath: upstreamSocketPath, agent, method: req.method, path: req.url, headers });
    upstreamReq.on('response', (upstream) => {
      if (answered?.(upstream, upstreamReq)) return;
      res.writeHead(upstream.statusCode ?? 502, passedHeaders(upstream.headers));
      upstream.pipe(res);
      upstream.on('aborted', () => res.destroy());
    });
    upstreamReq.on('error', () => fail(res));
    res.on('close', () => {
      if (!res.writableFinished) upstreamReq.destroy();
    });
    // A state pull has no body, and may be passed on again once the request has been read.
    if (agent === agents.state) {
      upstreamReq.end();
      return;
    }
    req.on('error', () => upstreamReq.destroy());
    req.pipe(upstreamReq);
  };

  const state = (req: http.IncomingMessage, res: http.ServerResponse, headers: http.OutgoingHttpHeaders, keyed: boolean) => {
    const coding = String(req.headers['accept-encoding'] ?? '');
    const under = arriving.get(coding);
    if (under) {
      const retry = () => {
        if (!res.destroyed) state(req, res, headers, keyed);
      };
      under.then(retry, retry);
      return;
    }
    const held = kept.get(coding);
    const asked = req.headers['if-none-match'];
    if (keyed && newest?.etag) {
      if (matchesEtag(asked, newest.etag)) {
        res.writeHead(304, { ...apiCorsHeaders, 'cache-control': 'no-cache', etag: newest.etag, [epochHeaderName]: newest.epochId });
        res.end();
        return;
      }
      if (held?.etag === newest.etag) {
        void sendKept(res, held);
        return;
      }
    }
    const ifNoneMatch = held?.etag ?? asked;
    const conditional = ifNoneMatch === undefined ? headers : { ...headers, 'if-none-match': ifNoneMatch };
    const answered = (upstream: http.IncomingMessage, upstreamReq: http.ClientRequest) => {
      const etag = upstream.headers.etag;
      if (held && upstream.statusCode === 304 && etag === held.etag) {
        if (matchesEtag(asked, held.etag)) return false;
        upstream.resume();
        void sendKept(res, held);
        return true;
      }
      if (upstream.statusCode !== 200 || typeof etag !== 'string') return false;
      const newer = arriving.get(coding);
      if (newer) {
        upstreamReq.destroy();
        newer.then((answer) => (answer.etag === etag ? sendKept(res, answer) : state(req, res, headers, keyed)), () => fail(res));
        return true;
      }
      const answerHeaders = passedHeaders(upstream.headers);
      delete answerHeaders.date;
      // Settled only once it is kept, or given up: whoever waits for it then finds it kept.
      const reading = readAll(upstream)
        .then((body) => {
          const answer = { etag, headers: answerHeaders, body };
          keep(coding, answer);
          return answer;
        })
        .finally(() => arriving.delete(coding));
      arriving.set(coding, reading);
      reading.then(
        (answer) => sendKept(res, answer),
        () => fail(res),
      );
      return true;
    };
    passOn(req, res, conditional, answered, agents.state);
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
      return false;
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
