// The body schema of every API request, kept for its endpoint: each is checked against the body
// type the endpoint table declares.
import { accountAgeModes } from '../../src/protocol/profileRecords.ts';
import { seedEndpointRoles, seedEndpointStatuses } from '../../src/protocol/seedDomains.ts';
import type { RequestOf, SeedEndpointName, SeedEndpoints } from '../../src/protocol/seedEndpoints.ts';
import { channelTypes, pairingMethods, parentalDecisions } from '../../src/protocol/socialRecords.ts';
import { ageReviewDecisions, seedDomainActions, webRtcSignalTypes } from '../../src/protocol/swarmRecords.ts';
import {
  aliasSchema,
  blobSchema,
  deviceTypeSchema,
  emailSchema,
  externalLinkSchema,
  mailingAddressSchema,
  packetSchema,
  postSchema,
  ticketSchema,
  tombstoneFields,
  vouchCertSchema,
} from './recordSchemas.ts';
import { bodyOf, count, dataText, idList, idText, listOf, longText, oneOf, shortText, textList, timeMs } from './schemaParts.ts';

/** The endpoints that take a body. */
type BodyEndpointName = {
  [N in SeedEndpointName]: SeedEndpoints[N]['method'] extends 'POST' ? (RequestOf<SeedEndpoints[N]> extends void ? never : N) : never;
}[SeedEndpointName];

/** The body schema of an endpoint: exactly the fields of the body type the table declares for it. */
function bodyFor<N extends BodyEndpointName>(_endpoint: N) {
  return bodyOf<RequestOf<SeedEndpoints[N]>>();
}

const profileFields = {
  peerId: idText,
  deviceSubId: idText,
  deviceType: deviceTypeSchema,
  deviceLabel: shortText,
  firstName: shortText,
  lastName: shortText,
  dateOfBirth: shortText,
  birthdayVisibilityMode: shortText,
  birthdayVisibleToCircles: textList,
  aliases: listOf(aliasSchema, 500),
  emails: listOf(emailSchema, 500),
  mailingAddresses: listOf(mailingAddressSchema, 500),
  externalLinks: listOf(externalLinkSchema, 500),
  displayName: shortText,
  roleLabel: shortText,
  bio: longText,
  avatarUrl: dataText,
  accountAgeMode: oneOf(accountAgeModes),
  vouchedByPeerId: shortText,
  vouchedByPeerName: shortText,
  vouchedBySigningPubKey: shortText,
  vouchCertificate: vouchCertSchema,
  safetyFingerprint: shortText,
  signingPublicKey: shortText,
  encryptionPublicKey: shortText,
  swarmGenesisEpochId: shortText,
  profileUpdatedAt: timeMs,
} as const;

const announceBody = bodyFor('trackerAnnounce')({ ...profileFields, shardCount: count }, ['peerId']);
const profileBody = bodyFor('profile')(profileFields, ['peerId']);

const postBody = bodyFor('post')(
  { post: postSchema, blob: { anyOf: [blobSchema, { type: 'null' }] }, blobs: listOf(blobSchema, 100) },
  ['post'],
);
const tombstoneBody = bodyFor('deletePost')(tombstoneFields, ['postId', 'authorPeerId', 'deletedAt', 'scrubbedBlobHashes', 'signatureHex']);

const messageBody = bodyFor('message')(
  {
    channelId: idText,
    channelName: shortText,
    channelType: oneOf(channelTypes),
    participantPeerIds: idList,
    packet: packetSchema,
  },
  ['channelId', 'channelType', 'participantPeerIds', 'packet'],
);

const pairBody = bodyFor('pair')(
  { fromPeerId: idText, fromName: shortText, fromRole: shortText, fromFingerprint: shortText, toPeerId: idText, toName: shortText },
  ['fromPeerId', 'fromName', 'fromRole', 'fromFingerprint', 'toPeerId', 'toName'],
);

const parentalRequestBody = bodyFor('parentalRequest')(
  {
    id: idText,
    childPeerId: idText,
    childDisplayName: shortText,
    prospectiveContactPeerId: idText,
    prospectiveContactName: shortText,
    prospectiveContactRole: shortText,
    pairedVia: oneOf(pairingMethods),
    requestedAt: timeMs,
    status: shortText,
  },
  [
    'id',
    'childPeerId',
    'childDisplayName',
    'prospectiveContactPeerId',
    'prospectiveContactName',
    'prospectiveContactRole',
    'pairedVia',
    'requestedAt',
    'status',
  ],
);

const parentalDecisionBody = bodyFor('parentalDecision')(
  { requestId: idText, decision: oneOf(parentalDecisions), decidedByParentName: shortText, decidedByParentPeerId: idText },
  ['requestId', 'decision', 'decidedByParentName', 'decidedByParentPeerId'],
);

const ticketBody = bodyFor('ticket')({ ticket: ticketSchema }, ['ticket']);

/** Every field that either form of a domain change carries: a removal, or an entry to upsert. */
type DomainChangeField = RequestOf<SeedEndpoints['domains']> extends infer Change ? (Change extends unknown ? keyof Change : never) : never;

const domainsBody = {
  type: 'object',
  properties: {
    action: oneOf(seedDomainActions),
    url: { type: 'string', minLength: 1, maxLength: 2_048 },
    label: shortText,
    role: oneOf(seedEndpointRoles),
    priority: count,
    status: oneOf(seedEndpointStatuses),
  } satisfies Record<DomainChangeField, unknown>,
  required: ['url'],
  additionalProperties: false,
  if: { required: ['action'] },
  then: { properties: { label: false, role: false, priority: false, status: false } },
  else: { required: ['role', 'priority', 'status'] },
} as const;

const linkPreviewBody = bodyFor('linkPreview')({ url: { type: 'string', minLength: 1, maxLength: 2_048 } }, ['url']);

const signalBody = bodyFor('webrtcSignal')(
  {
    fromPeerId: idText,
    fromDeviceSubId: shortText,
    fromDeviceType: deviceTypeSchema,
    toPeerId: idText,
    toDeviceSubId: shortText,
    signalType: oneOf(webRtcSignalTypes),
    payload: { type: ['object', 'string', 'null'] },
  },
  ['fromPeerId', 'fromDeviceSubId', 'fromDeviceType', 'toPeerId', 'toDeviceSubId', 'signalType', 'payload'],
);

export const signalInboxParams = bodyOf<{ peerId: string }>()({ peerId: idText }, ['peerId']);
export const signalInboxQuery = bodyOf<{ deviceSubId?: string }>()({ deviceSubId: shortText }, []);

const pinHash = { type: 'string', minLength: 1, maxLength: 512 } as const;
const inviteRegisterBody = bodyFor('inviteRegister')({ inviteId: idText, inviterPeerId: idText, pinVerificationHash: pinHash }, [
  'inviteId',
  'inviterPeerId',
  'pinVerificationHash',
]);
const inviteVerifyBody = bodyFor('inviteVerify')({ inviteId: idText, pinVerificationHash: pinHash }, ['inviteId', 'pinVerificationHash']);

const ageReportBody = bodyFor('ageViolationReport')(
  {
    reportedPeerId: idText,
    reportedDisplayName: shortText,
    reportedAccountType: shortText,
    sponsorPeerId: shortText,
    sponsorDisplayName: shortText,
    sponsorSigningPubKey: shortText,
    reporterPeerId: idText,
    reporterDisplayName: shortText,
    reason: { type: 'string', minLength: 1, maxLength: 2_000 },
    details: longText,
  },
  ['reportedPeerId', 'reporterPeerId', 'reason'],
);

const ageDecisionBody = bodyFor('ageViolationDecision')(
  {
    reportId: idText,
    decision: oneOf(ageReviewDecisions),
    decidedByPeerId: idText,
    decidedByName: shortText,
  },
  ['reportId', 'decision', 'decidedByPeerId', 'decidedByName'],
);

const genesisClaimBody = bodyFor('claimGenesisVoucher')({ peerId: idText, displayName: shortText, vouchId: idText }, ['peerId', 'displayName', 'vouchId']);

const homeVaultClaimBody = bodyFor('homeVaultClaim')(
  {
    ownerPeerId: idText,
    ownerDisplayName: shortText,
    pairingCode: { type: 'string', maxLength: 64 },
    customHostname: { type: 'string', maxLength: 253 },
    totalDiskCapacityGb: count,
  },
  ['ownerPeerId', 'ownerDisplayName', 'pairingCode'],
);

/** The body schema of every endpoint that takes a body, by endpoint. */
export const bodySchemas = {
  trackerAnnounce: announceBody,
  profile: profileBody,
  post: postBody,
  deletePost: tombstoneBody,
  message: messageBody,
  pair: pairBody,
  parentalRequest: parentalRequestBody,
  parentalDecision: parentalDecisionBody,
  ticket: ticketBody,
  domains: domainsBody,
  linkPreview: linkPreviewBody,
  webrtcSignal: signalBody,
  inviteRegister: inviteRegisterBody,
  inviteVerify: inviteVerifyBody,
  ageViolationReport: ageReportBody,
  ageViolationDecision: ageDecisionBody,
  claimGenesisVoucher: genesisClaimBody,
  homeVaultClaim: homeVaultClaimBody,
} satisfies { [N in BodyEndpointName]: object };
