// An HTTP(S) GET that connects only to addresses the target policy allows: each host is resolved
// and checked before connecting, the connection goes to the checked address (so a second lookup
// cannot change it), and every redirect is checked again. Nothing of the caller's request is
// forwarded: no cookies, no client headers. One abort signal bounds all of it, from the first
// lookup to the last byte of the body.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { HostLookup, ResolvedAddress } from './hostLookup.ts';
import type { TargetPolicy } from './targetPolicy.ts';

export const maxRedirects = 3;
const userAgent = 'TessaloomSeedNode/1.0 (static link preview)';

/** The target may not be fetched; nothing was sent to it. */
export class TargetRefused extends Error {}
/** The target was allowed but did not give a usable answer. */
export class FetchFailed extends Error {}

/** Where a fetch may go and how its hosts are resolved. */
export type FetchTarget = { policy: TargetPolicy; lookup: HostLookup };

export type FetchLimits = {
  /** Aborts the fetch when its time is up; its reason is the failure reported. */
  signal: AbortSignal;
  maxBytes: number;
  /** What to do with a body larger than maxBytes: keep its start, or give up. */
  overflow: 'truncate' | 'fail';
  accept: string;
};

export type FetchedBody = { url: URL; contentType: string; body: Buffer };

type CheckedTarget = { url: URL } & ResolvedAddress;

function failure(error: unknown, signal: AbortSignal): Error {
  if (signal.aborted) return signal.reason instanceof FetchFailed ? signal.reason : new FetchFailed('The page took too long to answer.');
  if (error instanceof FetchFailed || error instanceof TargetRefused) return error;
  return new FetchFailed(error instanceof Error ? error.message : String(error));
}

/** Parses and checks a URL and its host's addresses; throws TargetRefused without connecting. */
export async function checkTarget(text: string, { policy, lookup }: FetchTarget, signal: AbortSignal): Promise<CheckedTarget> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TargetRefused('Not a valid URL.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TargetRefused('Only http and https links can be previewed.');
  if (url.username !== '' || url.password !== '') throw new TargetRefused('Links with credentials are not previewed.');
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  if (!policy.allowsPort(port)) throw new TargetRefused(`Port ${port} is not previewed.`);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const literal = isIP(host);
  const addresses = literal
    ? [{ address: host, family: literal as 4 | 6 }]
    : await lookup(host, signal).catch((error: unknown) => {
        throw signal.aborted ? failure(error, signal) : new FetchFailed(`The host ${host} could not be resolved.`);
      });
  const [first] = addresses;
  if (!first) throw new FetchFailed(`The host ${host} has no address.`);
  const refused = addresses.find((entry) => !policy.allowsAddress(entry.address));
  if (refused) throw new TargetRefused(`The host ${host} is not on the public internet.`);
  return { url, address: first.address, family: first.family };
}

function pinnedLookup(address: string, family: 4 | 6): LookupFunction {
  return (_hostname, options, callback) => {
    if ((options as { all?: boolean }).all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/** Sends the request; ends at the signal also while the status line and headers trickle in. */
function request(target: CheckedTarget, accept: string, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(failure(null, signal));
    const client = target.url.protocol === 'https:' ? https : http;
    const req = client.request(target.url, {
      method: 'GET',
      headers: { 'User-Agent': userAgent, Accept: accept },
      lookup: pinnedLookup(target.address, target.family),
      agent: false,
    });
    const abort = () => req.destroy(failure(null, signal));
    signal.addEventListener('abort', abort, { once: true });
    req.on('close', () => signal.removeEventListener('abort', abort));
    req.on('response', resolve);
    req.on('error', (error) => reject(failure(error, signal)));
    req.end();
  });
}

function readBody(response: IncomingMessage, limits: FetchLimits): Promise<Buffer> {
  const { signal } = limits;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const abort = () => response.destroy(failure(null, signal));
    signal.addEventListener('abort', abort, { once: true });
    const finish = (error: Error | null) => {
      signal.removeEventListener('abort', abort);
      if (error) reject(failure(error, signal));
      else resolve(Buffer.concat(chunks, Math.min(size, limits.maxBytes)));
    };
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      chunks.push(chunk);
      if (size > limits.maxBytes) {
        response.removeAllListeners('end');
        response.removeAllListeners('error');
        response.destroy();
        if (limits.overflow === 'truncate') finish(null);
        else finish(new FetchFailed('The answer is too large.'));
      }
    });
    response.on('end', () => finish(null));
    response.on('error', (error) => finish(error));
  });
}

/** GET with the policy checked before the first connection and before every redirect. */
export async function guardedFetch(text: string, target: FetchTarget, limits: FetchLimits): Promise<FetchedBody> {
  let next = text;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const checked = await checkTarget(next, target, limits.signal);
    const response = await request(checked, limits.accept, limits.signal);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      response.destroy();
      next = new URL(response.headers.location, checked.url).href;
      continue;
    }
    if (status < 200 || status >= 300) {
      response.destroy();
      throw new FetchFailed(`The page answered with status ${status}.`);
    }
    const declared = Number(response.headers['content-length'] ?? NaN);
    if (limits.overflow === 'fail' && declared > limits.maxBytes) {
      response.destroy();
      throw new FetchFailed('The answer is too large.');
    }
    const body = await readBody(response, limits);
    return { url: checked.url, contentType: String(response.headers['content-type'] ?? ''), body };
  }
  throw new FetchFailed('The page redirects too often.');
}
