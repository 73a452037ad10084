// Who is calling: a program or person on the seed node's machine itself, or an administrator
// holding the admin key. A browser on this machine also runs pages of other sites, so a request
// that a browser sent for another origin is never taken as the machine's own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import { adminKeyHeader } from '../../src/protocol/seedApi.ts';
import { frontCallerHeader } from '../fronts/frontHeaders.ts';
import { sameSecret } from '../sameSecret.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every request comes through a front process, which names the address it came from. */
    callersThroughFronts: boolean;
  }
}

/** Marks a server whose requests all come through front processes. */
export function registerCallerAddresses(app: FastifyInstance, throughFronts: boolean): void {
  app.decorate('callersThroughFronts', throughFronts);
}

/** The address the request's connection came from: the front's caller for a seed node behind fronts. */
export function callerAddress(request: FastifyRequest): string {
  if (!request.server.callersThroughFronts) return request.socket.remoteAddress ?? '';
  const named = request.headers[frontCallerHeader];
  return typeof named === 'string' ? named : '';
}

const adminKeyHeaderName = adminKeyHeader.toLowerCase();

const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

export function isLoopbackAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  return ipaddr.process(address).range() === 'loopback';
}

/** `localhost`, a name under it, or a loopback address: the names by which this machine reaches itself. */
function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return isLoopbackAddress(name.replace(/^\[|\]$/g, ''));
}

function hostnameOf(hostHeader: string): string {
  if (hostHeader.startsWith('[')) return hostHeader.slice(0, hostHeader.indexOf(']') + 1);
  const colon = hostHeader.lastIndexOf(':');
  return colon >= 0 ? hostHeader.slice(0, colon) : hostHeader;
}

/**
 * The connection comes from a loopback address and no proxy says it forwards someone else's
 * request (a reverse proxy on the same machine connects from loopback).
 */
export function isOnThisMachine(request: FastifyRequest): boolean {
  return isLoopbackAddress(callerAddress(request)) && !forwardingHeaders.some((name) => request.headers[name] !== undefined);
}

/**
 * A request that a browser sent on behalf of a page of another origin: it names another origin,
 * or its fetch metadata says it crossed origins. A host name other than this machine's own means
 * a name of another site that points here (DNS rebinding), and counts the same.
 */
export function isForeignPageRequest(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const host = request.headers.host;
  if (host !== undefined && !isLoopbackName(hostnameOf(host))) return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin.toLowerCase() !== `${request.protocol}://${host ?? ''}`.toLowerCase();
}

/** A caller on this machine that is not a page of another origin. */
export function isLocalCaller(request: FastifyRequest): boolean {
  return isOnThisMachine(request) && !isForeignPageRequest(request);
}

export function carriesAdminKey(request: FastifyRequest, adminKey: string): boolean {
  const given = request.headers[adminKeyHeaderName];
  return adminKey !== '' && typeof given === 'string' && sameSecret(given, adminKey);
}

/** A local caller, or one that carries the configured admin key. */
export function isAdminCaller(request: FastifyRequest, adminKey: string): boolean {
  return isLocalCaller(request) || carriesAdminKey(request, adminKey);
}
