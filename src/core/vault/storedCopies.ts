// The copies of a vault that storage is asked to take when the whole one does not fit, slimmer
// each time: large media data that the seed node holds goes first, since the node gets it back
// from there; the person's own media that only this device holds goes last.
import type { Channel, ChannelMessage, MessageAttachment } from '../../protocol/socialRecords.ts';
import type { Vault } from './vaultTypes.ts';

/** Data URLs longer than this are left out of the stored copy when the whole vault does not fit. */
export const largeMediaThreshold = 150_000;

/** What the seed node holds of a vault's media with its data, as its last full state answer showed. */
export type SeedHoldings = {
  holdsBlob(hash: string): boolean;
  holdsAttachment(packetId: string, attachmentId: string): boolean;
};

/** Before the seed node has answered: none of the person's own media counts as held there. */
export const nothingHeld: SeedHoldings = { holdsBlob: () => false, holdsAttachment: () => false };

/**
 * How a write ended: whole; without the large media data the seed node holds; without its large
 * message-attachment data too; without the large data of the person's own media that the seed
 * node does not hold yet as well; or not at all.
 */
export type PersistOutcome = 'stored' | 'stored_without_large_media' | 'stored_without_large_attachments' | 'stored_without_own_media' | 'failed';

export type StoredCopy = { outcome: Exclude<PersistOutcome, 'failed'>; vault: Vault };

const isLarge = (dataUrl: string | null): boolean => dataUrl !== null && dataUrl.length > largeMediaThreshold;

/** The vault with the large blob data that may go emptied; the very same vault when none may. */
function withoutBlobData(vault: Vault, mayGo: (hash: string) => boolean): Vault {
  let blobs: Vault['blobs'] | null = null;
  for (const [hash, blob] of Object.entries(vault.blobs)) {
    if (!isLarge(blob.dataUrl) || !mayGo(hash)) continue;
    blobs ??= { ...vault.blobs };
    blobs[hash] = { ...blob, dataUrl: '' };
  }
  return blobs ? { ...vault, blobs } : vault;
}

type AttachmentTest = (message: ChannelMessage, attachment: MessageAttachment) => boolean;

function messageWithout(message: ChannelMessage, mayGo: AttachmentTest): ChannelMessage {
  const goes = (attachment: MessageAttachment) => isLarge(attachment.urlOrDataUrl) && mayGo(message, attachment);
  if (!message.attachments?.some(goes)) return message;
  return { ...message, attachments: message.attachments.map((attachment) => (goes(attachment) ? { ...attachment, urlOrDataUrl: '' } : attachment)) };
}

/** The vault with the large attachment data that may go emptied; the very same vault when none may. */
function withoutAttachmentData(vault: Vault, mayGo: AttachmentTest): Vault {
  let changed = false;
  const channels = vault.channels.map((channel): Channel => {
    const messages = channel.messages.map((message) => messageWithout(message, mayGo));
    if (messages.every((message, index) => message === channel.messages[index])) return channel;
    changed = true;
    return { ...channel, messages };
  });
  return changed ? { ...vault, channels } : vault;
}

/** The blobs the person's own posts show: their data may be on no other device. */
function ownBlobHashes(vault: Vault): Set<string> {
  const hashes = new Set<string>();
  for (const post of vault.posts) {
    if (post.authorPeerId === vault.identity.peerId) for (const attachment of post.blobAttachments) hashes.add(attachment.blobHash);
  }
  return hashes;
}

/**
 * The copies to write, whole first, each made only when the one before did not fit. A copy that
 * leaves out nothing more than the one before is that very record, so a writer can pass it over.
 */
export function* storedCopies(vault: Vault, holdings: SeedHoldings): Generator<StoredCopy> {
  yield { outcome: 'stored', vault };
  const own = ownBlobHashes(vault);
  const ownPeerId = vault.identity.peerId;
  const heldMedia = withoutBlobData(vault, (hash) => !own.has(hash) || holdings.holdsBlob(hash));
  yield { outcome: 'stored_without_large_media', vault: heldMedia };
  const heldAttachments = withoutAttachmentData(
    heldMedia,
    (message, attachment) => message.senderPeerId !== ownPeerId || holdings.holdsAttachment(message.id, attachment.id),
  );
  yield { outcome: 'stored_without_large_attachments', vault: heldAttachments };
  const everything = () => true;
  yield { outcome: 'stored_without_own_media', vault: withoutAttachmentData(withoutBlobData(heldAttachments, everything), everything) };
}
