// The one client for the seed-node API: adds the swarm key header to every request and, for API
// paths, tries the known seed-node base URLs in a fixed order until one of this node's swarm answers
// with success. Once the vault is bound to a genesis epoch, a seed node of another epoch is passed
// over: nothing of this node's is sent to it and its answers do not count. It is made once per page
// with the page's storage, address, user agent and fetch, and keeps the base that answered last, the
// epoch each base named, and the answers it may reuse.
import { isLanSeedUrl } from '../core/links/lanAddress.ts';
import { withSeedEndpoint } from '../core/seed/seedRegistry.ts';
import { sendsTo, takesAnswerFrom } from '../core/seed/swarmMembership.ts';
import { defaultSwarmKey, homeLanSeedUrl } from '../core/settings.ts';
import { readGenesisBinding } from '../core/shell/shellStorage.ts';
import { readKey, removeKey, writeKey, type KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import { isJsonText, parseJsonText } from '../protocol/jsonText.ts';
import { genesisEpochHeader, seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import { withoutTrailingSlashes } from '../protocol/seedDomains.ts';
import type { SeedRegistryStore } from './seedRegistryStore.ts';

export const pinnedSeedBaseUrlStorageKey = 'tessaloom_seed_node_base_url';
export const swarmKeyStorageKey = 'tessaloom_swarm_shared_key';

export const ownOriginTimeoutMs = 4_500;
export const absoluteUrlTimeoutMs = 4_500;
export const candidateTimeoutMs = 3_200;
export const defaultRequestTimeoutMs = 3_500;
export const noReachableSeedMessage = 'No reachable Seed Node domain in waterfall';

export type SeedFetchInit = RequestInit & {
  /**
   * Hand back a reachable seed node's refusal (a 4xx answer with a JSON body) instead of passing
   * over it; the caller then reads `ok` and the body itself.
   */
  acceptRefusal?: boolean;
  /**
   * Hand back the seed node's 304 Not Modified as it is (no body) when this client holds the
   * answer it revalidated; the caller keeps the answer it read before instead of reading it again.
   */
  passNotModified?: boolean;
};

/** The parts of the page's address the client reads; none where there is no page. */
export type PageLocation = { protocol: string; hostname: string; port: string; origin: string; href: string };

export type SeedClientOptions = {
  storage: KeyValueStorage | null;
  location: PageLocation | null;
  userAgent: string;
  fetch: typeof fetch;
  registry: SeedRegistryStore;
};

/** A seed node's answer and the base URL of the seed node that gave it. */
export type SeedAnswer = { response: Response; base: string };

export type SeedClient = {
  /** Sends a request: an absolute URL once, a path through the waterfall of seed nodes. */
  fetch(pathOrUrl: string, init?: SeedFetchInit): Promise<Response>;
  /** The same as `fetch`, also naming the seed node that answered. */
  request(pathOrUrl: string, init?: SeedFetchInit): Promise<SeedAnswer>;
  /** One request with the swarm key header and a time-out; the response comes back whatever its status. */
  fetchWithSwarmKey(url: string, init?: RequestInit, timeoutMs?: number): Promise<Response>;
  /** The pinned seed base URL; else the home LAN seed for the native shell and development pages; else "". */
  configuredBaseUrl(): string;
  /** The base that answered last or was pinned last, else the configured one. */
  activeBaseUrl(): string;
  /** Pins a seed base URL (http:// when no scheme is given) and registers it; an empty text unpins. */
  setBaseUrl(text: string): void;
  /** Pins a seed base URL that is registered already, leaving its registry entry as it is. */
  pinBaseUrl(text: string): void;
  swarmKey(): string;
  /** Tells the listener whenever the active base changes. */
  subscribe(listener: () => void): () => void;
};

type CachedAnswer = { etag: string; body: string; contentType: string };

type Outcome =
  | { kind: 'answer'; response: Response }
  | { kind: 'refusal'; response: Response }
  | { kind: 'passed_over' }
  | { kind: 'failed'; error: unknown };

/**
 * An abort signal that fires after the time-out or whenever the caller's own signal fires (also
 * after the time-out has been cleared, since the caller may still be reading the body).
 */
function deadlineSignal(timeoutMs: number, callerSignal?: AbortSignal | null): { signal: AbortSignal; clearTimer(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`Seed Node request timed out after ${timeoutMs} ms`)), timeoutMs);
  if (callerSignal?.aborted) controller.abort(callerSignal.reason);
  callerSignal?.addEventListener('abort', () => controller.abort(callerSignal.reason), { once: true });
  return { signal: controller.signal, clearTimer: () => clearTimeout(timer) };
}

function isConditionalGet(init: RequestInit): boolean {
  return (init.method ?? 'GET').toUpperCase() === 'GET' && init.body == null;
}

/** A request that hands the seed node something of this node's: anything but a read. */
function isWrite(init: RequestInit): boolean {
  const method = (init.method ?? 'GET').toUpperCase();
  return method !== 'GET' && method !== 'HEAD';
}

/**
 * The epoch an answer names: in its header, else (a seed node of an older build) in its JSON body;
 * "" when neither does.
 */
function namedEpoch(response: Response, body: string): string {
  const header = response.headers.get(genesisEpochHeader) ?? '';
  if (header !== '') return header;
  const parsed = parseJsonText(body);
  const epochId = typeof parsed === 'object' && parsed !== null ? (parsed as { swarmGenesisEpochId?: unknown }).swarmGenesisEpochId : undefined;
  return typeof epochId === 'string' ? epochId : '';
}

/** The answer again, around the body already read (the transfer headers no longer apply to it). */
function rebuilt(response: Response, body: string): Response {
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

export function createSeedClient({ storage, location, userAgent, fetch: send, registry }: SeedClientOptions): SeedClient {
  let activeBase = '';
  /** The last answer with an ETag per URL, reused when the seed node answers 304 Not Modified. */
  const conditionalCache = new Map<string, CachedAnswer>();
  /** The genesis epoch each base named last, by its lower-case base URL. */
  const epochs = new Map<string, string>();
  /** The epoch look-ups under way, by base, so concurrent sends ask once. */
  const lookups = new Map<string, Promise<string>>();
  const listeners = new Set<() => void>();

  const setActiveBase = (base: string) => {
    if (base === activeBase) return;
    activeBase = base;
    for (const listener of [...listeners]) listener();
  };

  const configuredBaseUrl = (): string => {
    if (!location) return '';
    const pinned = withoutTrailingSlashes(readKey(storage, pinnedSeedBaseUrlStorageKey) ?? '');
    if (pinned !== '') return pinned;
    const inNativeShell = location.protocol !== 'http:' && location.protocol !== 'https:';
    const host = location.hostname.toLowerCase();
    const onLocalMachine = host === 'localhost' || host === '127.0.0.1';
    const port = location.port || (location.protocol === 'https:' ? '443' : '80');
    if (inNativeShell || (onLocalMachine && port !== '3000') || (host === 'localhost' && /android|mobile/i.test(userAgent))) {
      return homeLanSeedUrl;
    }
    return '';
  };

  const swarmKey = (): string => {
    const stored = readKey(storage, swarmKeyStorageKey);
    return stored !== null && stored !== '' ? stored : defaultSwarmKey;
  };

  const fetchWithSwarmKey = async (url: string, options: RequestInit = {}, timeoutMs = defaultRequestTimeoutMs): Promise<Response> => {
    const deadline = deadlineSignal(timeoutMs, options.signal);
    const headers = new Headers(options.headers);
    if (!headers.has(swarmKeyHeader)) headers.set(swarmKeyHeader, swarmKey());
    try {
      return await send(url, { ...options, headers, signal: deadline.signal });
    } finally {
      deadline.clearTimer();
    }
  };

  const noteEpoch = (base: string, epochId: string) => {
    if (epochId !== '') epochs.set(base.toLowerCase(), epochId);
  };

  /**
   * The epoch of a seed node not heard from yet: asked of its tracker status, which carries no
   * state; a seed node without one names it in its state answer. "" when neither answers.
   */
  const lookUpEpoch = (base: string): Promise<string> => {
    const key = base.toLowerCase();
    const known = lookups.get(key);
    if (known) return known;
    const ask = async (path: string) => {
      const response = await fetchWithSwarmKey(base + path, { cache: 'no-store' }, candidateTimeoutMs);
      return namedEpoch(response, response.ok ? await response.text() : '');
    };
    const lookup = (async () => {
      const epochId = (await ask(seedApiPaths.trackerStatus).catch(() => '')) || (await ask(seedApiPaths.swarmState).catch(() => ''));
      noteEpoch(base, epochId);
      return epochId;
    })().finally(() => lookups.delete(key));
    lookups.set(key, lookup);
    return lookup;
  };

  /** Whether this node may send its own records to the base: once bound, only to a seed node of its swarm. */
  const mayWriteTo = async (base: string): Promise<boolean> => {
    const binding = readGenesisBinding(storage);
    if (binding.epochId === '') return true;
    return sendsTo(binding, epochs.get(base.toLowerCase()) ?? (await lookUpEpoch(base)));
  };

  /** Sends one attempt to one base and sorts its outcome; answers are read whole so they can be checked. */
  const attempt = async (base: string, path: string, init: SeedFetchInit, timeoutMs: number): Promise<Outcome> => {
    if (isWrite(init) && !(await mayWriteTo(base))) return { kind: 'passed_over' };
    const url = base + path;
    const { acceptRefusal, passNotModified, ...options } = init;
    const conditional = isConditionalGet(options);
    const cached = conditional ? conditionalCache.get(url) : undefined;
    const headers = new Headers(options.headers);
    if (cached && !headers.has('If-None-Match')) headers.set('If-None-Match', cached.etag);
    // The browser's own HTTP cache stays out of it: this client revalidates and reuses answers itself.
    const cache = conditional ? (options.cache ?? 'no-store') : options.cache;
    // The time-out covers the whole answer, body included.
    const deadline = deadlineSignal(timeoutMs, options.signal);
    let response: Response;
    let body: string;
    try {
      response = await fetchWithSwarmKey(url, { ...options, headers, signal: deadline.signal, ...(cache ? { cache } : {}) }, timeoutMs);
      body = await response.text();
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      deadline.clearTimer();
    }
    const epochId = namedEpoch(response, body);
    noteEpoch(base, epochId);
    if (!takesAnswerFrom(readGenesisBinding(storage), base, epochId)) return { kind: 'passed_over' };
    if (response.status === 304 && cached) {
      if (passNotModified) return { kind: 'answer', response: new Response(null, { status: 304, statusText: 'Not Modified', headers: { ETag: cached.etag } }) };
      return {
        kind: 'answer',
        response: new Response(cached.body, { status: 200, statusText: 'OK', headers: { 'Content-Type': cached.contentType, ETag: cached.etag } }),
      };
    }
    const json = isJsonText(body);
    if (response.ok) {
      if (!json) return { kind: 'failed', error: new Error(`Seed Node at ${url} answered with a body that is not JSON`) };
      const etag = response.headers.get('ETag');
      if (conditional && etag) {
        conditionalCache.set(url, { etag, body, contentType: response.headers.get('Content-Type') ?? 'application/json' });
      }
      return { kind: 'answer', response: rebuilt(response, body) };
    }
    if (acceptRefusal && json && response.status >= 400 && response.status < 500) {
      return { kind: 'refusal', response: rebuilt(response, body) };
    }
    return { kind: 'passed_over' };
  };

  const candidateBases = (configured: string): string[] => {
    const bases: string[] = [];
    const seen = new Set<string>();
    const add = (value: string) => {
      const base = withoutTrailingSlashes(value ?? '');
      if (base === '' || seen.has(base.toLowerCase())) return;
      seen.add(base.toLowerCase());
      bases.push(base);
    };
    add(activeBase);
    add(configured);
    const usable = registry.get().filter((entry) => entry.status !== 'deprecated');
    for (const entry of usable) if (entry.role === 'primary_production') add(entry.url);
    for (const entry of usable) if (entry.role !== 'primary_production') add(entry.url);
    return bases;
  };

  /** Pins the URL and makes it the active base; an empty text unpins. Gives the pinned URL. */
  const pin = (text: string): string => {
    const base = withoutTrailingSlashes(String(text ?? ''));
    if (base === '') {
      removeKey(storage, pinnedSeedBaseUrlStorageKey);
      setActiveBase('');
      return '';
    }
    const url = /^https?:\/\//i.test(base) ? base : `http://${base}`;
    writeKey(storage, pinnedSeedBaseUrlStorageKey, url);
    setActiveBase(url);
    return url;
  };

  /**
   * An absolute URL is sent once and its response comes back whatever its status. A path goes to
   * the page's own origin first (when no base is configured), then through the waterfall of
   * candidates; only a success answer with a JSON body of this node's swarm ends it, and the call
   * fails with the last network error when no candidate gives one.
   */
  const request = async (pathOrUrl: string, init: SeedFetchInit = {}): Promise<SeedAnswer> => {
    if (pathOrUrl.startsWith('http')) {
      const { acceptRefusal: _acceptRefusal, passNotModified: _passNotModified, ...options } = init;
      return { response: await fetchWithSwarmKey(pathOrUrl, options, absoluteUrlTimeoutMs), base: new URL(pathOrUrl).origin };
    }
    const configured = configuredBaseUrl();
    if (configured === '' && location) {
      const outcome = await attempt(location.origin, pathOrUrl, init, ownOriginTimeoutMs);
      if (outcome.kind === 'answer' || outcome.kind === 'refusal') return { response: outcome.response, base: location.origin };
    }
    let lastError: unknown = new Error(noReachableSeedMessage);
    for (const base of candidateBases(configured)) {
      const outcome = await attempt(base, pathOrUrl, init, candidateTimeoutMs);
      if (outcome.kind === 'answer') {
        setActiveBase(base);
        return { response: outcome.response, base };
      }
      if (outcome.kind === 'refusal') return { response: outcome.response, base };
      if (outcome.kind === 'failed') lastError = outcome.error;
    }
    throw lastError;
  };

  return {
    fetch: async (pathOrUrl, init) => (await request(pathOrUrl, init)).response,
    request,
    fetchWithSwarmKey,
    configuredBaseUrl,
    activeBaseUrl: () => activeBase || configuredBaseUrl(),
    setBaseUrl(text) {
      const url = pin(text);
      if (url === '') return;
      registry.update((list, stamp) =>
        withSeedEndpoint(
          list,
          { url, label: `Custom Seed Endpoint (${url.replace(/^https?:\/\//i, '')})`, role: isLanSeedUrl(url) ? 'lan_local' : 'primary_production', priority: 5, status: 'active' },
          stamp,
        ),
      );
    },
    pinBaseUrl: (text) => void pin(text),
    swarmKey,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
