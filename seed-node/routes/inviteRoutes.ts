// Remote invites: registration of the PIN hash and the three-strike PIN check.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/answers.ts';
import { inviteStrikeLimit } from '../store/invites.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export const burnedInviteMessage = `This invite was burned after ${inviteStrikeLimit} incorrect PIN attempts. Ask your contact for a new invite link.`;

export function registerInviteRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'inviteRegister', {}, async (request, reply) => {
    const outcome = store.invites.register(request.body);
    if (outcome === 'taken') return refuse(reply, 409, 'This invite id is already registered with another PIN.');
    if (outcome === 'burned') return refuse(reply, 410, burnedInviteMessage);
    return { ok: true };
  });

  routeEndpoint(app, 'inviteVerify', {}, async (request, reply) => {
    const outcome = store.invites.verify(request.body);
    switch (outcome.kind) {
      case 'verified':
        return { ok: true, known: true };
      case 'unknown':
        return { ok: true, known: false };
      case 'wrong_pin':
        return refuse(
          reply,
          403,
          `Incorrect PIN: ${outcome.attemptsLeft} attempt${outcome.attemptsLeft === 1 ? '' : 's'} left before this invite burns.`,
          { attemptsLeft: outcome.attemptsLeft },
        );
      case 'burned':
        return refuse(reply, 410, burnedInviteMessage);
    }
  });
}
