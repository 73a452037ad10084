// Who is calling: the local machine itself, or an administrator holding the admin key.
import type { FastifyRequest } from 'fastify';
import { adminKeyHeader } from '../../src/protocol/seedApi.ts';
import { sameSecret } from '../sameSecret.ts';

const adminKeyHeaderName = adminKeyHeader.toLowerCase();

const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

export function isLoopbackAddress(address: string): boolean {
  const bare = address.toLowerCase().replace(/^::ffff:/, '');
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/**
 * A caller on this machine: the connection comes from a loopback address and no proxy says it
 * forwards someone else's request (a reverse proxy on the same machine connects from loopback).
 */
export function isLoopbackCaller(request: FastifyRequest): boolean {
  const remote = request.socket.remoteAddress ?? '';
  return isLoopbackAddress(remote) && !forwardingHeaders.some((name) => request.headers[name] !== undefined);
}

/** A caller on this machine, or one that carries the configured admin key. */
export function isAdminCaller(request: FastifyRequest, adminKey: string): boolean {
  if (isLoopbackCaller(request)) return true;
  const given = request.headers[adminKeyHeaderName];
  return adminKey !== '' && typeof given === 'string' && sameSecret(given, adminKey);
}
