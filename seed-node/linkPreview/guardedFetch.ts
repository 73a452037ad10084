// An HTTP(S) GET that connects only to addresses the target policy allows: each host is resolved
// and checked before connecting, the connection goes to the checked address (so a second lookup
// cannot change it), and every redirect is checked again. Nothing of the caller's request is
// forwarded: no cookies, no client headers.
import { lookup as dnsLookup } from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { TargetPolicy } from './targetPolicy.ts';

export const maxRedirects = 3;
const userAgent = 'TessaloomSeedNode/1.0 (static link preview)';

/** The target may not be fetched; nothing was sent to it. */
export class TargetRefused extends Error {}
/** The target was allowed but did not give a usable answer. */
export class FetchFailed extends Error {}

export type FetchLimits = {
  /** Time by which everything must be done (ms since the epoch). */
  deadline: number;
  maxBytes: number;
  /** What to do with a body larger than maxBytes: keep its start, or give up. */
  overflow: 'truncate' | 'fail';
  accept: string;
};

export type FetchedBody = { url: URL; contentType: string; body: Buffer };

type CheckedTarget = { url: URL; address: string; family: 4 | 6 };

/** Parses and checks a URL and its host's addresses; throws TargetRefused without connecting. */
export async function checkTarget(text: string, policy: TargetPolicy): Promise<CheckedTarget> {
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
    : await dnsLookup(host, { all: true, verbatim: true }).catch(() => {
        throw new FetchFailed(`The host ${host} could not be resolved.`);
      });
  if (addresses.length === 0) throw new FetchFailed(`The host ${host} has no address.`);
  const refused = addresses.find((entry) => !policy.allowsAddress(entry.address));
  if (refused) throw new TargetRefused(`The host ${host} is not on the public internet.`);
  const [first] = addresses as [{ address: string; family: number }];
  return { url, address: first.address, family: first.family === 6 ? 6 : 4 };
}

function pinnedLookup(address: string, family: 4 | 6): LookupFunction {
  return (_hostname, options, callback) => {
    if ((options as { all?: boolean }).all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

function request(target: CheckedTarget, accept: string, timeoutMs: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = target.url.protocol === 'https:' ? https : http;
    const req = client.request(target.url, {
      method: 'GET',
      headers: { 'User-Agent': userAgent, Accept: accept },
      lookup: pinnedLookup(target.address, target.family),
      agent: false,
      timeout: timeoutMs,
    });
    req.on('response', resolve);
    req.on('timeout', () => req.destroy(new FetchFailed('The page took too long to answer.')));
    req.on('error', (error) => reject(error instanceof FetchFailed ? error : new FetchFailed(error.message)));
    req.end();
  });
}

function readBody(response: IncomingMessage, limits: FetchLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => response.destroy(new FetchFailed('The page took too long to arrive.')), Math.max(0, limits.deadline - Date.now()));
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      if (error) reject(error instanceof FetchFailed ? error : new FetchFailed(error.message));
      else resolve(Buffer.concat(chunks, Math.min(size, limits.maxBytes)));
    };
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      chunks.push(chunk);
      if (size > limits.maxBytes) {
        response.removeAllListeners('end');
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
export async function guardedFetch(text: string, policy: TargetPolicy, limits: FetchLimits): Promise<FetchedBody> {
  let next = text;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const target = await checkTarget(next, policy);
    const remaining = limits.deadline - Date.now();
    if (remaining <= 0) throw new FetchFailed('The page took too long to answer.');
    const response = await request(target, limits.accept, remaining);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      response.resume();
      next = new URL(response.headers.location, target.url).href;
      continue;
    }
    if (status < 200 || status >= 300) {
      response.resume();
      throw new FetchFailed(`The page answered with status ${status}.`);
    }
    const declared = Number(response.headers['content-length'] ?? NaN);
    if (limits.overflow === 'fail' && declared > limits.maxBytes) {
      response.destroy();
      throw new FetchFailed('The answer is too large.');
    }
    const body = await readBody(response, limits);
    return { url: target.url, contentType: String(response.headers['content-type'] ?? ''), body };
  }
  throw new FetchFailed('The page redirects too often.');
}
