// Every API answer names the seed node's genesis epoch, refusals and "not modified" answers too: a
// node bound to another epoch passes this seed node over before it sends it anything of its own.
// The epoch is read as the answer leaves, so the answer of a reset already names the new one.
import type { FastifyInstance } from 'fastify';
import { genesisEpochHeader } from '../../src/protocol/seedApi.ts';
import type { GenesisStore } from '../store/genesis.ts';
import { matchedApiRoute } from './swarmKeyGuard.ts';

export function registerGenesisEpochHeader(app: FastifyInstance, genesis: Pick<GenesisStore, 'epochId'>): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (matchedApiRoute(request) !== null) reply.header(genesisEpochHeader, genesis.epochId());
    return payload;
  });
}
