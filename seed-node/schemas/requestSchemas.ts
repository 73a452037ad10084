// The body schema of every API request.
import type { ParentalContactRequest } from '../../src/protocol/parentalRecords.ts';
import { accountAgeModes } from '../../src/protocol/profileRecords.ts';
import { seedEndpointRoles, seedEndpointStatuses } from '../../src/protocol/seedDomains.ts';
import { channelTypes, pairingMethods, parentalDecisions, type PostTombstone } from '../../src/protocol/socialRecords.ts';
import {
  ageReviewDecisions,
  seedDomainActions,
  webRtcSignalTypes,
  type AgeViolationDecisionRequest,
  type AgeViolationReport,
  type AnnounceRequest,
  type GenesisClaimRequest,
  type HomeVaultClaimRequest,
  type InviteRegisterRequest,
  type InviteVerifyRequest,
  type LinkPreviewRequest,
  type ParentalDecisionRequest,
  type ProfileRequest,
  type SwarmMessageEnvelope,
  type SwarmPairRequest,
  type SwarmPostRequest,
  type WebRtcSignal,
} from '../../src/protocol/swarmRecords.ts';
import type { AlphaFeedbackTicket } from '../../src/protocol/ticketRecords.ts';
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

export const announceBody = bodyOf<AnnounceRequest>()({ ...profileFields, shardCount: count }, ['peerId']);
export const profileBody = bodyOf<ProfileRequest>()(profileFields, ['peerId']);

export const postBody = bodyOf<SwarmPostRequest>()(
  { post: postSchema, blob: { anyOf: [blobSchema, { type: 'null' }] }, blobs: listOf(blobSchema, 100) },
  ['post'],
);
export const tombstoneBody = bodyOf<PostTombstone>()(tombstoneFields, ['postId', 'authorPeerId', 'deletedAt', 'scrubbedBlobHashes', 'signatureHex']);

export const messageBody = bodyOf<SwarmMessageEnvelope>()(
  {
    channelId: idText,
    channelName: shortText,
    channelType: oneOf(channelTypes),
    participantPeerIds: idList,
    packet: packetSchema,
  },
  ['channelId', 'channelType', 'participantPeerIds', 'packet'],
);

export const pairBody = bodyOf<SwarmPairRequest>()(
  { fromPeerId: idText, fromName: shortText, fromRole: shortText, fromFingerprint: shortText, toPeerId: idText, toName: shortText },
  ['fromPeerId', 'fromName', 'fromRole', 'fromFingerprint', 'toPeerId', 'toName'],
);

/** A new request carries no decision yet. */
export const parentalRequestBody = bodyOf<Omit<ParentalContactRequest, 'decidedAt' | 'decidedByParentName' | 'decidedByParentPeerId'>>()(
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

export const parentalDecisionBody = bodyOf<ParentalDecisionRequest>()(
  { requestId: idText, decision: oneOf(parentalDecisions), decidedByParentName: shortText, decidedByParentPeerId: idText },
  ['requestId', 'decision', 'decidedByParentName', 'decidedByParentPeerId'],
);

export const ticketBody = bodyOf<{ ticket: AlphaFeedbackTicket }>()({ ticket: ticketSchema }, ['ticket']);

export const domainsBody = {
  type: 'object',
  properties: {
    action: oneOf(seedDomainActions),
    url: { type: 'string', minLength: 1, maxLength: 2_048 },
    label: shortText,
    role: oneOf(seedEndpointRoles),
    priority: count,
    status: oneOf(seedEndpointStatuses),
  },
  required: ['url'],
  additionalProperties: false,
  if: { required: ['action'] },
  then: { properties: { label: false, role: false, priority: false, status: false } },
  else: { required: ['role', 'priority', 'status'] },
} as const;

export const linkPreviewBody = bodyOf<LinkPreviewRequest>()({ url: { type: 'string', minLength: 1, maxLength: 2_048 } }, ['url']);

export const signalBody = bodyOf<WebRtcSignal>()(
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
export const inviteRegisterBody = bodyOf<InviteRegisterRequest>()({ inviteId: idText, inviterPeerId: idText, pinVerificationHash: pinHash }, [
  'inviteId',
  'inviterPeerId',
  'pinVerificationHash',
]);
export const inviteVerifyBody = bodyOf<InviteVerifyRequest>()({ inviteId: idText, pinVerificationHash: pinHash }, ['inviteId', 'pinVerificationHash']);

export const ageReportBody = bodyOf<AgeViolationReport>()(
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

export const ageDecisionBody = bodyOf<AgeViolationDecisionRequest>()(
  {
    reportId: idText,
    decision: oneOf(ageReviewDecisions),
    decidedByPeerId: idText,
    decidedByName: shortText,
  },
  ['reportId', 'decision', 'decidedByPeerId', 'decidedByName'],
);

export const genesisClaimBody = bodyOf<GenesisClaimRequest>()({ peerId: idText, displayName: shortText, vouchId: idText }, ['peerId', 'displayName', 'vouchId']);

export const homeVaultClaimBody = bodyOf<HomeVaultClaimRequest>()(
  {
    ownerPeerId: idText,
    ownerDisplayName: shortText,
    pairingCode: { type: 'string', maxLength: 64 },
    customHostname: { type: 'string', maxLength: 253 },
    totalDiskCapacityGb: count,
  },
  ['ownerPeerId', 'ownerDisplayName', 'pairingCode'],
);
