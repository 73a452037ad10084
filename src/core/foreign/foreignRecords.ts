// The social records of a seed node's answer as the vault stores them: every field of its type,
// in the stored order, with the default where a peer sent none or a value of another type. A
// record without what identifies it (id, post id, blob hash) is no record.
import { packetCipherSuite, type BlobAttachment, type BlobRecord, type ChannelMessage, type EphemeralPolicy, type MessageAttachment, type MessageReceipt, type Post, type PostComment, type PostStyle, type PostTombstone } from '../../protocol/socialRecords.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { SwarmPairing } from '../../protocol/swarmRecords.ts';
import { withoutAbsent } from '../social/recordOrder.ts';
import { entriesOf, flagOr, isRecord, nonEmptyText, numberOr, oneOf, textList, textOr, type Loose } from './looseValues.ts';

const deliveryStatuses = ['sending', 'delivered_to_peer', 'synced_to_swarm', 'failed_offline'] as const;
const attachmentKinds = ['photo', 'gif', 'document', 'video_link'] as const;
const linkPlatforms = ['youtube', 'tiktok', 'vimeo', 'video', 'website'] as const;

/** Each record of a list that reads as one; a value that is no list is empty. */
export function readEach<T>(value: unknown, read: (entry: Loose) => T | null): T[] {
  const out: T[] = [];
  for (const entry of entriesOf(value)) {
    const record = isRecord(entry) ? read(entry) : null;
    if (record) out.push(record);
  }
  return out;
}

/** A list field that may be absent: absent stays absent, anything else becomes a list. */
export function optionalList<T>(value: unknown, read: (entry: Loose) => T | null): T[] | undefined {
  return value === undefined ? undefined : readEach(value, read);
}

export function readReceipt(raw: Loose): MessageReceipt | null {
  if (!nonEmptyText(raw.peerId)) return null;
  return { peerId: raw.peerId, peerName: textOr(raw.peerName), readAt: numberOr(raw.readAt) };
}

function readAttachment(raw: Loose): MessageAttachment | null {
  if (!nonEmptyText(raw.id)) return null;
  return {
    id: raw.id,
    kind: oneOf(raw.kind, attachmentKinds) ?? 'document',
    fileName: textOr(raw.fileName),
    mimeType: textOr(raw.mimeType, 'application/octet-stream'),
    sizeBytes: numberOr(raw.sizeBytes),
    urlOrDataUrl: textOr(raw.urlOrDataUrl),
    blobHash: textOr(raw.blobHash),
  };
}

function readEphemeral(raw: unknown): EphemeralPolicy {
  const policy = isRecord(raw) ? raw : {};
  return {
    enabled: flagOr(policy.enabled),
    expireAfterReadDays: numberOr(policy.expireAfterReadDays, 3),
    expireIfUnreadDays: numberOr(policy.expireIfUnreadDays, 7),
    firstReadAt: typeof policy.firstReadAt === 'number' ? policy.firstReadAt : null,
  };
}

/** A message packet; the fields a system message lacks stay absent. */
export function readPacket(raw: Loose): ChannelMessage | null {
  if (!nonEmptyText(raw.id)) return null;
  return withoutAbsent<ChannelMessage>({
    id: raw.id,
    channelId: textOr(raw.channelId),
    senderPeerId: textOr(raw.senderPeerId),
    senderName: textOr(raw.senderName),
    plaintext: textOr(raw.plaintext),
    ciphertextBase64: textOr(raw.ciphertextBase64),
    ivHex: textOr(raw.ivHex),
    authTagHex: textOr(raw.authTagHex),
    sha256PacketHash: textOr(raw.sha256PacketHash),
    cipherSuite: textOr(raw.cipherSuite, packetCipherSuite),
    epochNumber: numberOr(raw.epochNumber, 1),
    timestamp: numberOr(raw.timestamp),
    swarmSeeders: numberOr(raw.swarmSeeders),
    attachments: optionalList(raw.attachments, readAttachment),
    deliveredReceipts: optionalList(raw.deliveredReceipts, readReceipt),
    readReceipts: readEach(raw.readReceipts, readReceipt),
    deliveryStatus: raw.deliveryStatus === undefined ? undefined : (oneOf(raw.deliveryStatus, deliveryStatuses) ?? 'synced_to_swarm'),
    ephemeral: readEphemeral(raw.ephemeral),
    isRecalled: raw.isRecalled === undefined ? undefined : flagOr(raw.isRecalled),
  });
}

export function readComment(raw: Loose): PostComment | null {
  if (!nonEmptyText(raw.id)) return null;
  return {
    id: raw.id,
    postId: textOr(raw.postId),
    authorPeerId: textOr(raw.authorPeerId),
    authorName: textOr(raw.authorName),
    text: textOr(raw.text),
    createdAt: numberOr(raw.createdAt),
    signatureHex: textOr(raw.signatureHex),
  };
}

function readBlobAttachment(raw: Loose): BlobAttachment | null {
  if (!nonEmptyText(raw.blobHash)) return null;
  return {
    blobHash: raw.blobHash,
    fileName: textOr(raw.fileName),
    mimeType: textOr(raw.mimeType, 'image/jpeg'),
    sizeBytes: numberOr(raw.sizeBytes),
    caption: textOr(raw.caption),
  };
}

function readPostStyle(raw: unknown): PostStyle | undefined {
  if (!isRecord(raw)) return undefined;
  return withoutAbsent<PostStyle>({
    bgPreset: textOr(raw.bgPreset, 'default'),
    bgImageDataUrl: typeof raw.bgImageDataUrl === 'string' ? raw.bgImageDataUrl : undefined,
    textAlign: raw.textAlign === 'center' ? 'center' : 'left',
    fontSize: raw.fontSize === 'large' ? 'large' : 'normal',
  });
}

export function readArticleLink(raw: unknown): ArticleLink | undefined {
  if (!isRecord(raw)) return undefined;
  return withoutAbsent<ArticleLink>({
    url: textOr(raw.url),
    title: textOr(raw.title),
    domain: textOr(raw.domain),
    summary: textOr(raw.summary),
    previewImageDataUrl: textOr(raw.previewImageDataUrl),
    platformType: oneOf(raw.platformType, linkPlatforms) ?? 'website',
    authorOrChannel: typeof raw.authorOrChannel === 'string' ? raw.authorOrChannel : undefined,
  });
}

export function readPost(raw: Loose): Post | null {
  if (!nonEmptyText(raw.id)) return null;
  return withoutAbsent<Post>({
    id: raw.id,
    authorPeerId: textOr(raw.authorPeerId),
    authorName: textOr(raw.authorName),
    authorFingerprint: textOr(raw.authorFingerprint),
    createdAt: numberOr(raw.createdAt),
    audienceCategories: textList(raw.audienceCategories),
    epochNumber: numberOr(raw.epochNumber, 1),
    textContent: textOr(raw.textContent),
    postStyle: readPostStyle(raw.postStyle),
    articleLink: readArticleLink(raw.articleLink),
    blobAttachments: readEach(raw.blobAttachments, readBlobAttachment),
    ciphertextPreview: textOr(raw.ciphertextPreview),
    ivHex: textOr(raw.ivHex),
    signatureHex: textOr(raw.signatureHex),
    swarmSeedersCount: numberOr(raw.swarmSeedersCount),
    blindShardHashes: textList(raw.blindShardHashes),
    comments: readEach(raw.comments, readComment),
    editedAt: typeof raw.editedAt === 'number' ? raw.editedAt : undefined,
    revisionNumber: typeof raw.revisionNumber === 'number' ? raw.revisionNumber : undefined,
  });
}

/** A blob stored under `hash`; one that names another hash is not that blob. */
export function readBlob(raw: Loose, hash: string): BlobRecord | null {
  if (hash === '' || (raw.blobHash !== undefined && raw.blobHash !== hash)) return null;
  return {
    blobHash: hash,
    fileName: textOr(raw.fileName),
    mimeType: textOr(raw.mimeType, 'image/jpeg'),
    sizeBytes: numberOr(raw.sizeBytes),
    createdAt: numberOr(raw.createdAt),
    dataUrl: typeof raw.dataUrl === 'string' ? raw.dataUrl : null,
    isPrunedLocally: flagOr(raw.isPrunedLocally),
    isBackedUpOnArchivalPi: flagOr(raw.isBackedUpOnArchivalPi, true),
    isPinned: flagOr(raw.isPinned),
  };
}

export function readTombstone(raw: Loose): PostTombstone | null {
  if (!nonEmptyText(raw.postId)) return null;
  return {
    postId: raw.postId,
    authorPeerId: textOr(raw.authorPeerId),
    deletedAt: numberOr(raw.deletedAt),
    scrubbedBlobHashes: textList(raw.scrubbedBlobHashes),
    signatureHex: textOr(raw.signatureHex),
  };
}

export function readTicket(raw: Loose): AlphaFeedbackTicket | null {
  if (!nonEmptyText(raw.id)) return null;
  return {
    id: raw.id,
    kind: raw.kind === 'feature_request' ? 'feature_request' : 'bug_report',
    title: textOr(raw.title),
    description: textOr(raw.description),
    severityOrPriority: oneOf(raw.severityOrPriority, ['critical', 'normal', 'enhancement'] as const) ?? 'normal',
    status: oneOf(raw.status, ['open', 'in_progress', 'resolved'] as const) ?? 'open',
    reporterPeerId: textOr(raw.reporterPeerId),
    reporterName: textOr(raw.reporterName),
    deviceOsTag: textOr(raw.deviceOsTag),
    appVersion: textOr(raw.appVersion),
    createdAt: numberOr(raw.createdAt),
    upvoterPeerIds: textList(raw.upvoterPeerIds),
    sharedToAlphaChat: flagOr(raw.sharedToAlphaChat),
  };
}

/** A parental review; one without its id, child or prospective contact is none. */
export function readParentalRequest(raw: Loose): ParentalContactRequest | null {
  if (!nonEmptyText(raw.id) || !nonEmptyText(raw.childPeerId) || !nonEmptyText(raw.prospectiveContactPeerId)) return null;
  return withoutAbsent<ParentalContactRequest>({
    id: raw.id,
    childPeerId: raw.childPeerId,
    childDisplayName: textOr(raw.childDisplayName),
    prospectiveContactPeerId: raw.prospectiveContactPeerId,
    prospectiveContactName: textOr(raw.prospectiveContactName),
    prospectiveContactRole: textOr(raw.prospectiveContactRole),
    pairedVia: raw.pairedVia === 'remote_link_pin' ? 'remote_link_pin' : 'qr_scan',
    requestedAt: numberOr(raw.requestedAt),
    status: oneOf(raw.status, ['pending_parent_approval', 'approved', 'denied_by_parent'] as const) ?? 'pending_parent_approval',
    decidedAt: typeof raw.decidedAt === 'number' ? raw.decidedAt : undefined,
    decidedByParentName: typeof raw.decidedByParentName === 'string' ? raw.decidedByParentName : undefined,
    decidedByParentPeerId: typeof raw.decidedByParentPeerId === 'string' ? raw.decidedByParentPeerId : undefined,
  });
}

export function readPairing(raw: Loose): Partial<SwarmPairing> & Pick<SwarmPairing, 'fromPeerId' | 'toPeerId'> {
  return withoutAbsent({
    fromPeerId: textOr(raw.fromPeerId),
    fromName: typeof raw.fromName === 'string' ? raw.fromName : undefined,
    fromRole: typeof raw.fromRole === 'string' ? raw.fromRole : undefined,
    fromFingerprint: typeof raw.fromFingerprint === 'string' ? raw.fromFingerprint : undefined,
    toPeerId: textOr(raw.toPeerId),
    toName: typeof raw.toName === 'string' ? raw.toName : undefined,
    pairedAt: typeof raw.pairedAt === 'number' ? raw.pairedAt : undefined,
  });
}
