// What the seed node holds of this node's media, read off the sync loop's last full state answer,
// for persistence to shed first when storage is full. Kept in memory only: a page that has had no
// answer yet knows of nothing held.
import type { SeedHoldings } from '../core/vault/storedCopies.ts';
import type { SwarmStateResponse } from '../protocol/swarmRecords.ts';
import { entriesOf, isRecord, nonEmptyText } from '../core/foreign/looseValues.ts';

/** The blob hashes an answer carries with data, and by packet id the attachment ids it carries with data. */
type HeldMedia = { blobs: Set<string>; attachments: Map<string, Set<string>> };

function heldMediaOf(answer: SwarmStateResponse): HeldMedia {
  const record: Record<string, unknown> = isRecord(answer) ? answer : {};
  const blobs = new Set<string>();
  if (isRecord(record.blobs)) {
    for (const [hash, blob] of Object.entries(record.blobs)) if (isRecord(blob) && nonEmptyText(blob.dataUrl)) blobs.add(hash);
  }
  const attachments = new Map<string, Set<string>>();
  for (const envelope of entriesOf(record.messages)) {
    const packet = isRecord(envelope) && isRecord(envelope.packet) ? envelope.packet : null;
    if (!packet || typeof packet.id !== 'string') continue;
    for (const attachment of entriesOf(packet.attachments)) {
      if (!isRecord(attachment) || typeof attachment.id !== 'string' || !nonEmptyText(attachment.urlOrDataUrl)) continue;
      const ids = attachments.get(packet.id) ?? new Set<string>();
      ids.add(attachment.id);
      attachments.set(packet.id, ids);
    }
  }
  return { blobs, attachments };
}

/** A read-only view of the seed node's holdings; an answer is indexed once, when first asked about. */
export function createSeedHoldings(lastAnswer: () => SwarmStateResponse | null): SeedHoldings {
  let indexed: { answer: SwarmStateResponse; held: HeldMedia } | null = null;
  const held = (): HeldMedia | null => {
    const answer = lastAnswer();
    if (!answer) return null;
    if (indexed?.answer !== answer) indexed = { answer, held: heldMediaOf(answer) };
    return indexed.held;
  };
  return {
    holdsBlob: (hash) => held()?.blobs.has(hash) === true,
    holdsAttachment: (packetId, attachmentId) => held()?.attachments.get(packetId)?.has(attachmentId) === true,
  };
}
