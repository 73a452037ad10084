// Schemas of the records that travel in request bodies. Each checks the fields the seed node and
// the readers rely on, and the type of every known field that is present.
import { endpointDeviceTypes } from '../../src/protocol/deviceEndpoint.ts';
import type { ArticleLink, ExternalLink } from '../../src/protocol/linkRecords.ts';
import type { AliasEntry, EmailEntry, MailingAddress } from '../../src/protocol/profileRecords.ts';
import type {
  BlobAttachment,
  BlobRecord,
  ChannelMessage,
  EphemeralPolicy,
  MessageAttachment,
  MessageReceipt,
  Post,
  PostComment,
  PostStyle,
} from '../../src/protocol/socialRecords.ts';
import type { AlphaFeedbackTicket } from '../../src/protocol/ticketRecords.ts';
import type { VouchCert } from '../../src/protocol/vouchFormat.ts';
import { count, dataText, flag, idList, idText, listOf, longText, oneOf, recordOf, shortText, textList, timeMs } from './schemaParts.ts';

export const deviceTypeSchema = oneOf(endpointDeviceTypes);

const circleScoped = { visibleToCircles: textList, authorizedPeerIds: idList } as const;

export const aliasSchema = recordOf<AliasEntry>()({ id: idText, label: shortText, aliasName: shortText, ...circleScoped }, ['id']);
export const emailSchema = recordOf<EmailEntry>()({ id: idText, label: shortText, email: shortText, ...circleScoped }, ['id']);
export const mailingAddressSchema = recordOf<MailingAddress>()(
  {
    id: idText,
    label: shortText,
    street: shortText,
    city: shortText,
    stateRegion: shortText,
    postalCode: shortText,
    cityStateZip: shortText,
    country: shortText,
    ...circleScoped,
  },
  ['id'],
);
export const externalLinkSchema = recordOf<ExternalLink>()(
  {
    id: idText,
    platform: shortText,
    handle: shortText,
    sortOrder: count,
    visibleToCircles: textList,
    label: shortText,
    deepLinkUri: shortText,
    webFallbackUrl: shortText,
    authorizedPeerIds: idList,
  },
  ['id'],
);

export const vouchCertSchema = recordOf<VouchCert>()(
  {
    v: count,
    vouchId: idText,
    voucherType: shortText,
    sponsorPeerId: shortText,
    sponsorDisplayName: shortText,
    sponsorSigningPubKey: shortText,
    recipientRoleHint: shortText,
    minorDateOfBirth: shortText,
    legalGuardianAttested: flag,
    issuedAt: timeMs,
    expiresAt: timeMs,
    signatureHex: shortText,
    tokenUri: longText,
  },
  ['vouchId'],
);

export const commentSchema = recordOf<PostComment>()(
  {
    id: idText,
    postId: shortText,
    authorPeerId: shortText,
    authorName: shortText,
    text: longText,
    createdAt: timeMs,
    signatureHex: shortText,
  },
  ['id'],
);

export const blobAttachmentSchema = recordOf<BlobAttachment>()(
  { blobHash: idText, fileName: shortText, mimeType: shortText, sizeBytes: count, caption: shortText },
  ['blobHash'],
);

export const postSchema = recordOf<Post>()(
  {
    id: idText,
    authorPeerId: idText,
    authorName: shortText,
    authorFingerprint: shortText,
    createdAt: timeMs,
    audienceCategories: textList,
    epochNumber: count,
    textContent: longText,
    postStyle: recordOf<PostStyle>()({ bgPreset: shortText, bgImageDataUrl: dataText, textAlign: shortText, fontSize: shortText }, []),
    articleLink: recordOf<ArticleLink>()(
      {
        url: longText,
        title: shortText,
        domain: shortText,
        summary: longText,
        previewImageDataUrl: dataText,
        platformType: shortText,
        authorOrChannel: shortText,
      },
      [],
    ),
    blobAttachments: listOf(blobAttachmentSchema, 100),
    ciphertextPreview: longText,
    ivHex: shortText,
    signatureHex: shortText,
    swarmSeedersCount: count,
    blindShardHashes: textList,
    comments: listOf(commentSchema),
    editedAt: timeMs,
    revisionNumber: count,
  },
  ['id', 'authorPeerId', 'createdAt', 'blobAttachments', 'comments'],
);

export const blobSchema = recordOf<BlobRecord>()(
  {
    blobHash: idText,
    fileName: shortText,
    mimeType: shortText,
    sizeBytes: count,
    createdAt: timeMs,
    dataUrl: { type: ['string', 'null'] },
    isPrunedLocally: flag,
    isBackedUpOnArchivalPi: flag,
    isPinned: flag,
  },
  ['blobHash'],
);

export const receiptSchema = recordOf<MessageReceipt>()({ peerId: idText, peerName: shortText, readAt: timeMs }, ['peerId']);

export const packetSchema = recordOf<ChannelMessage>()(
  {
    id: idText,
    channelId: shortText,
    senderPeerId: idText,
    senderName: shortText,
    plaintext: longText,
    ciphertextBase64: longText,
    ivHex: shortText,
    authTagHex: shortText,
    sha256PacketHash: shortText,
    cipherSuite: shortText,
    epochNumber: count,
    timestamp: timeMs,
    swarmSeeders: count,
    attachments: listOf(
      recordOf<MessageAttachment>()(
        {
          id: idText,
          kind: shortText,
          fileName: shortText,
          mimeType: shortText,
          sizeBytes: count,
          urlOrDataUrl: dataText,
          blobHash: shortText,
        },
        ['id'],
      ),
      100,
    ),
    deliveredReceipts: listOf(receiptSchema),
    readReceipts: listOf(receiptSchema),
    deliveryStatus: shortText,
    ephemeral: recordOf<EphemeralPolicy>()({ enabled: flag, expireAfterReadDays: count, expireIfUnreadDays: count, firstReadAt: { type: ['number', 'null'] } }, []),
    isRecalled: flag,
  },
  ['id', 'senderPeerId'],
);

export const ticketSchema = recordOf<AlphaFeedbackTicket>()(
  {
    id: idText,
    kind: shortText,
    title: shortText,
    description: longText,
    severityOrPriority: shortText,
    status: shortText,
    reporterPeerId: idText,
    reporterName: shortText,
    deviceOsTag: shortText,
    appVersion: shortText,
    createdAt: timeMs,
    upvoterPeerIds: idList,
    sharedToAlphaChat: flag,
  },
  ['id', 'title', 'reporterPeerId', 'createdAt'],
);

export const tombstoneFields = {
  postId: idText,
  authorPeerId: idText,
  deletedAt: timeMs,
  scrubbedBlobHashes: idList,
  signatureHex: shortText,
} as const;
