// Small helpers for the JSON answers of the API.
import type { FastifyReply } from 'fastify';

export function refuse(reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, error, ...extra });
}
