// Sends a prepared JSON answer in the best compression the caller accepts.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { preferredCoding } from './contentCoding.ts';
import { compressionThresholdBytes, type EncodedBody } from './encodedBody.ts';

export async function sendEncoded(request: FastifyRequest, reply: FastifyReply, body: EncodedBody): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const coding = body.raw.length > compressionThresholdBytes ? preferredCoding(request.headers['accept-encoding']) : 'identity';
  if (coding === 'identity') return reply.send(body.raw);
  const bytes = await body.encoded(coding);
  return reply.header('Content-Encoding', coding).send(bytes);
}
