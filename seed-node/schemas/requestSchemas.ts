// The body schema of every API request.
import { seedEndpointRoles, seedEndpointStatuses } from '../../src/protocol/seedDomains.ts';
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
import { body, count, dataText, idList, idText, listOf, longText, shortText, textList, timeMs } from './schemaParts.ts';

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
  accountAgeMode: { type: 'string', enum: ['adult_18_plus', 'under_18_supervised'] },
  vouchedByPeerId: shortText,
  vouchedByPeerName: shortText,
  vouchedBySigningPubKey: shortText,
  vouchCertificate: vouchCertSchema,
  safetyFingerprint: shortText,
  signingPublicKey: shortText,
  encryptionPublicKey: shortText,
  swarmGenesisEpochId: shortText,
} as const;

export const announceBody = body({ ...profileFields, shardCount: count }, ['peerId']);
export const profileBody = body(profileFields, ['peerId']);

export const postBody = body(
  { post: postSchema, blob: { anyOf: [blobSchema, { type: 'null' }] }, blobs: listOf(blobSchema, 100) },
  ['post'],
);
export const tombstoneBody = body(tombstoneFields, ['postId', 'authorPeerId', 'deletedAt', 'scrubbedBlobHashes', 'signatureHex']);

export const messageBody = body(
  {
    channelId: idText,
    channelName: shortText,
    channelType: { type: 'string', enum: ['direct_1to1', 'group_1tomany'] },
    participantPeerIds: idList,
    packet: packetSchema,
  },
  ['channelId', 'channelType', 'participantPeerIds', 'packet'],
);

export const pairBody = body(
  { fromPeerId: idText, fromName: shortText, fromRole: shortText, fromFingerprint: shortText, toPeerId: idText, toName: shortText },
  ['fromPeerId', 'fromName', 'fromRole', 'fromFingerprint', 'toPeerId', 'toName'],
);

export const parentalRequestBody = body(
  {
    id: idText,
    childPeerId: idText,
    childDisplayName: shortText,
    prospectiveContactPeerId: idText,
    prospectiveContactName: shortText,
    prospectiveContactRole: shortText,
    pairedVia: { type: 'string', enum: ['qr_scan', 'remote_link_pin'] },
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

export const parentalDecisionBody = body(
  { requestId: idText, decision: { type: 'string', enum: ['approved', 'denied_by_parent'] }, decidedByParentName: shortText },
  ['requestId', 'decision', 'decidedByParentName'],
);

export const ticketBody = body({ ticket: ticketSchema }, ['ticket']);

export const domainsBody = {
  type: 'object',
  properties: {
    action: { type: 'string', enum: ['remove'] },
    url: { type: 'string', minLength: 1, maxLength: 2_048 },
    label: shortText,
    role: { type: 'string', enum: seedEndpointRoles },
    priority: count,
    status: { type: 'string', enum: seedEndpointStatuses },
  },
  required: ['url'],
  additionalProperties: false,
  if: { required: ['action'] },
  then: { properties: { label: false, role: false, priority: false, status: false } },
  else: { required: ['role', 'priority', 'status'] },
} as const;

export const linkPreviewBody = body({ url: { type: 'string', minLength: 1, maxLength: 2_048 } }, ['url']);

export const signalBody = body(
  {
    fromPeerId: idText,
    fromDeviceSubId: shortText,
    fromDeviceType: deviceTypeSchema,
    toPeerId: idText,
    toDeviceSubId: shortText,
    signalType: { type: 'string', enum: ['offer', 'answer', 'ice'] },
    payload: { type: ['object', 'string', 'null'] },
  },
  ['fromPeerId', 'fromDeviceSubId', 'fromDeviceType', 'toPeerId', 'toDeviceSubId', 'signalType', 'payload'],
);

export const signalInboxParams = body({ peerId: idText }, ['peerId']);
export const signalInboxQuery = body({ deviceSubId: shortText }, []);

const pinHash = { type: 'string', minLength: 1, maxLength: 512 } as const;
export const inviteRegisterBody = body({ inviteId: idText, inviterPeerId: idText, pinVerificationHash: pinHash }, [
  'inviteId',
  'inviterPeerId',
  'pinVerificationHash',
]);
export const inviteVerifyBody = body({ inviteId: idText, pinVerificationHash: pinHash }, ['inviteId', 'pinVerificationHash']);

export const ageReportBody = body(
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

export const ageDecisionBody = body(
  {
    reportId: idText,
    decision: { type: 'string', enum: ['confirm_cascading_revoke', 'dismiss_restore'] },
    decidedByPeerId: idText,
    decidedByName: shortText,
  },
  ['reportId', 'decision', 'decidedByPeerId', 'decidedByName'],
);

export const genesisClaimBody = body({ peerId: idText, displayName: shortText, vouchId: idText }, ['peerId', 'displayName', 'vouchId']);

export const homeVaultClaimBody = body(
  {
    ownerPeerId: idText,
    ownerDisplayName: shortText,
    pairingCode: { type: 'string', maxLength: 64 },
    customHostname: { type: 'string', maxLength: 253 },
    totalDiskCapacityGb: count,
  },
  ['ownerPeerId', 'ownerDisplayName', 'pairingCode'],
);
