// Sends a prepared JSON answer in the best compression the caller accepts, taking turns with the
// other large answers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressionThresholdBytes, type Coding } from './compression.ts';
import { preferredCoding } from './contentCoding.ts';
import type { SendTurns } from './sendTurns.ts';

/** Above this an answer waits for its turn: a 304 or an announce answer without the peer list never does. */
export const largeAnswerBytes = 64 * 1024;

export type AnswerKind = 'announce' | 'state';

/** The answer of a large answer that could not have its turn in time. */
export const busyAnswer = { ok: false, error: 'The seed node is busy sending the state to other nodes; ask again on the next tick.' } as const;

/** When a node turned away as busy asks again, in seconds. */
export const busyRetryAfterSeconds = '3';

/** An answer as it is sent: as it is, or compressed (possibly in a newer version), each with its tag. */
export type PreparedAnswer = {
  raw: Buffer;
  /** The ETag that goes with it, if it has one. */
  tag: string | null;
  compressed(coding: Coding): Promise<{ bytes: Buffer; tag: string | null }>;
};

export async function sendEncoded(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer, turns: SendTurns, kind: AnswerKind): Promise<FastifyReply> {
  reply.header('Vary', 'Accept-Encoding');
  const coding = answer.raw.length > compressionThresholdBytes ? preferredCoding(request.headers['accept-encoding']) : 'identity';
  const { bytes, tag } = coding === 'identity' ? { bytes: answer.raw, tag: answer.tag } : await answer.compressed(coding);
  if (bytes.length > largeAnswerBytes) {
    const turn = await turns.take(bytes.length, kind === 'announce', () => !request.raw.socket.destroyed);
    if (turn === 'busy') {
      return reply.code(503).header('Retry-After', busyRetryAfterSeconds).send(busyAnswer);
    }
    if (turn !== 'gone') {
      reply.raw.once('close', turn.end);
      if (reply.raw.destroyed) turn.end();
    }
  }
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  if (tag !== null) reply.header('ETag', tag);
  return reply.type('application/json; charset=utf-8').send(bytes);
}
