// Every endpoint of the seed node's JSON API, declared once: its method, its path, the body it takes
// and the answer it gives. The node's calls and the seed node's routes and body schemas are made
// from this table, so a path, a body and its answer cannot drift apart between the two programs.
import type { ParentalContactRequest } from './parentalRecords.ts';
import type { PostTombstone } from './socialRecords.ts';
import type { SeedDomainManifest } from './seedDomains.ts';
import type {
  AgeViolationDecisionRequest,
  AgeViolationReport,
  AgeViolationReview,
  AnnounceRequest,
  AnnounceResponse,
  GenesisClaimRequest,
  GenesisVoucherResponse,
  HomeVaultClaimRequest,
  HomeVaultClaimResponse,
  HomeVaultStatusResponse,
  InviteRegisterRequest,
  InviteVerifyRequest,
  LinkPreviewAnswer,
  LinkPreviewRequest,
  ParentalDecisionRequest,
  ProfileRequest,
  SeedDomainChangeRequest,
  SwarmMessageEnvelope,
  SwarmPairRequest,
  SwarmPostRequest,
  SwarmStateResponse,
  TrackerStatusResponse,
  WebRtcSignal,
  WebRtcSignalInbox,
} from './swarmRecords.ts';
import type { AlphaFeedbackTicket } from './ticketRecords.ts';

export type HttpMethod = 'GET' | 'POST';

/** One endpoint. Its body and answer types ride along in the type alone. */
export type SeedEndpoint<Method extends HttpMethod = HttpMethod, Path extends string = string, Request = unknown, Answer = unknown> = {
  readonly method: Method;
  /** The path as the seed node routes it. */
  readonly path: Path;
  /** The path of one request, for an endpoint whose path carries what it asks. */
  pathOf?(request: Request): string;
  /** Never set. */
  readonly types?: { readonly request: Request; readonly answer: Answer };
};

/** The body an endpoint takes; `void` for one that takes none. */
export type RequestOf<E> = E extends { readonly types?: { readonly request: infer Request } } ? Request : never;
/** The answer an endpoint gives when it succeeds. */
export type AnswerOf<E> = E extends { readonly types?: { readonly answer: infer Answer } } ? Answer : never;

function get<Answer>() {
  return <const Path extends string>(path: Path): SeedEndpoint<'GET', Path, void, Answer> => ({ method: 'GET', path });
}

/** A read whose path carries what it asks. */
function getAt<Request, Answer>() {
  return <const Path extends string>(path: Path, pathOf: (request: Request) => string): SeedEndpoint<'GET', Path, Request, Answer> => ({ method: 'GET', path, pathOf });
}

function post<Request, Answer>() {
  return <const Path extends string>(path: Path): SeedEndpoint<'POST', Path, Request, Answer> => ({ method: 'POST', path });
}

export type OkAnswer = { ok: true };
/** The answer of a request that names or changes the seed node's genesis epoch. */
export type EpochAnswer = { ok: true; swarmGenesisEpochId: string };
export type PostAnswer = { ok: true; deleted: boolean };
export type PairAnswer = { ok: true; pairedAt: number };
export type ParentalAnswer = { ok: true; status: ParentalContactRequest['status'] };
export type AgeReportAnswer = { ok: true; reviewId: string; ageViolationReviews: AgeViolationReview[] };
export type AgeDecisionAnswer = { ok: true; ageViolationReviews: AgeViolationReview[] };
export type InviteVerifyAnswer = { ok: true; known: boolean };
export type DomainsAnswer = { ok: true; changed: boolean; seedDomainManifest: SeedDomainManifest };

/** A new contact request carries no decision yet. */
export type NewParentalContactRequest = Omit<ParentalContactRequest, 'decidedAt' | 'decidedByParentName' | 'decidedByParentPeerId'>;
export type TicketRequest = { ticket: AlphaFeedbackTicket };
/** The device whose signalling inbox is read. */
export type SignalInboxAddress = { peerId: string; deviceSubId: string };

const webrtcSignalPath = '/api/swarm/webrtc-signal';

/** The signalling inbox of one device. */
export function signalInboxPath(peerId: string, deviceSubId: string): string {
  return `${webrtcSignalPath}/${encodeURIComponent(peerId)}?deviceSubId=${encodeURIComponent(deviceSubId)}`;
}

export const seedEndpoints = {
  swarmState: get<SwarmStateResponse>()('/api/swarm/state'),
  trackerStatus: get<TrackerStatusResponse>()('/api/tracker/status'),
  trackerAnnounce: post<AnnounceRequest, AnnounceResponse>()('/api/tracker/announce'),
  genesisVoucher: get<GenesisVoucherResponse>()('/api/swarm/genesis-voucher'),
  claimGenesisVoucher: post<GenesisClaimRequest, EpochAnswer>()('/api/swarm/claim-genesis-voucher'),
  homeVaultStatus: get<HomeVaultStatusResponse>()('/api/home-vault/status'),
  homeVaultClaim: post<HomeVaultClaimRequest, HomeVaultClaimResponse>()('/api/home-vault/claim'),
  webrtcSignal: post<WebRtcSignal, OkAnswer>()(webrtcSignalPath),
  signalInbox: getAt<SignalInboxAddress, WebRtcSignalInbox>()(`${webrtcSignalPath}/:peerId`, ({ peerId, deviceSubId }) => signalInboxPath(peerId, deviceSubId)),
  post: post<SwarmPostRequest, PostAnswer>()('/api/swarm/post'),
  deletePost: post<PostTombstone, OkAnswer>()('/api/swarm/delete-post'),
  message: post<SwarmMessageEnvelope, OkAnswer>()('/api/swarm/message'),
  pair: post<SwarmPairRequest, PairAnswer>()('/api/swarm/pair'),
  profile: post<ProfileRequest, EpochAnswer>()('/api/swarm/profile'),
  ticket: post<TicketRequest, OkAnswer>()('/api/swarm/ticket'),
  domains: post<SeedDomainChangeRequest, DomainsAnswer>()('/api/swarm/domains'),
  parentalRequest: post<NewParentalContactRequest, ParentalAnswer>()('/api/swarm/parental-request'),
  parentalDecision: post<ParentalDecisionRequest, ParentalAnswer>()('/api/swarm/parental-decision'),
  ageViolationReport: post<AgeViolationReport, AgeReportAnswer>()('/api/swarm/age-violation-report'),
  ageViolationDecision: post<AgeViolationDecisionRequest, AgeDecisionAnswer>()('/api/swarm/age-violation-decision'),
  inviteRegister: post<InviteRegisterRequest, OkAnswer>()('/api/swarm/invite-register'),
  inviteVerify: post<InviteVerifyRequest, InviteVerifyAnswer>()('/api/swarm/invite-verify'),
  reset: post<void, EpochAnswer>()('/api/swarm/reset'),
  linkPreview: post<LinkPreviewRequest, LinkPreviewAnswer>()('/api/swarm/link-preview'),
} as const;

export type SeedEndpoints = typeof seedEndpoints;
export type SeedEndpointName = keyof SeedEndpoints;
