// The seed node's HTTP API as both programs name it: paths, header names and the shipped swarm key.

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

/** Every API path; the signalling inbox and the archive names are prefixes and files under /api. */
export const seedApiPaths = {
  swarmState: '/api/swarm/state',
  trackerStatus: '/api/tracker/status',
  trackerAnnounce: '/api/tracker/announce',
  genesisVoucher: '/api/swarm/genesis-voucher',
  claimGenesisVoucher: '/api/swarm/claim-genesis-voucher',
  homeVaultStatus: '/api/home-vault/status',
  homeVaultClaim: '/api/home-vault/claim',
  webrtcSignal: '/api/swarm/webrtc-signal',
  post: '/api/swarm/post',
  deletePost: '/api/swarm/delete-post',
  message: '/api/swarm/message',
  pair: '/api/swarm/pair',
  profile: '/api/swarm/profile',
  ticket: '/api/swarm/ticket',
  domains: '/api/swarm/domains',
  parentalRequest: '/api/swarm/parental-request',
  parentalDecision: '/api/swarm/parental-decision',
  ageViolationReport: '/api/swarm/age-violation-report',
  ageViolationDecision: '/api/swarm/age-violation-decision',
  inviteRegister: '/api/swarm/invite-register',
  inviteVerify: '/api/swarm/invite-verify',
  reset: '/api/swarm/reset',
  linkPreview: '/api/swarm/link-preview',
  seedArchive: `/api/seed-node/${seedArchiveFileName}`,
  seedBundle: '/api/deploy/seed-bundle.tar.gz',
} as const;

/** The signalling inbox of one device. */
export function signalInboxPath(peerId: string, deviceSubId: string): string {
  return `${seedApiPaths.webrtcSignal}/${encodeURIComponent(peerId)}?deviceSubId=${encodeURIComponent(deviceSubId)}`;
}
