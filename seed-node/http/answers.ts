// Small helpers for the JSON answers of the API.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function refuse(reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, error, ...extra });
}

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** Sends JSON that was serialised ahead, gzip-compressed when the caller accepts it. */
export function sendPreparedJson(request: FastifyRequest, reply: FastifyReply, body: Buffer, gzip: () => Buffer) {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (body.length > 1024 && acceptsGzip(request)) {
    return reply.header('Content-Encoding', 'gzip').send(gzip());
  }
  return reply.send(body);
}
