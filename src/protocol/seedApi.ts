// The seed node's HTTP API as both programs name it: paths, header names and the shipped swarm key.
import { seedEndpoints, type SeedEndpointName, type SeedEndpoints } from './seedEndpoints.ts';

/** Header that carries the swarm shared key on every API request. */
export const swarmKeyHeader = 'X-Tessaloom-Swarm-Key';

/** Header that carries the seed node's admin key on admin requests from other machines. */
export const adminKeyHeader = 'X-Tessaloom-Admin-Key';

/**
 * Header that carries the seed node's genesis epoch on every API answer, so a node can tell a seed
 * node of its own swarm from one of another swarm before it sends it anything of its own.
 */
export const genesisEpochHeader = 'X-Tessaloom-Genesis-Epoch';

/** The swarm shared key a build ships with when its deployment supplies none. */
export const shippedSwarmKey = 'TLM-ALPHA-SWARM-2026KEY01';

/** The name the seed node's own source archive is served and saved under. */
export const seedArchiveFileName = 'tessaloom-seed-node.tar.gz';

/** The path of every endpoint by its name, and the archive files served under /api. */
export const seedApiPaths = {
  ...(Object.fromEntries(Object.entries(seedEndpoints).map(([name, endpoint]) => [name, endpoint.path])) as { [N in SeedEndpointName]: SeedEndpoints[N]['path'] }),
  seedArchive: `/api/seed-node/${seedArchiveFileName}`,
  seedBundle: '/api/deploy/seed-bundle.tar.gz',
} as const;
