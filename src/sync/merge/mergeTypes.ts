// What a merge of the swarm state gives back besides the new vault: the chat alert to raise and the
// requests to send to the seed node. The merge itself is pure; the sync loop acts on these.
import type { seedApiPaths } from '../../protocol/seedApi.ts';
import type { SwarmMessageEnvelope, SwarmPostRequest } from '../../protocol/swarmRecords.ts';
import type { PostTombstone } from '../../protocol/socialRecords.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';

/** What the merge reads besides the vault and the answer. */
export type MergeContext = {
  now: number;
  /** Packet ids already alerted during this page's life. */
  notifiedPacketIds: ReadonlySet<string>;
};

/** One new incoming message that may alert. */
export type ChatNoticeCandidate = {
  channelId: string;
  senderLabel: string;
  preview: string;
  packetId: string;
};

/** The alert the loop raises: a notification (with its sound and vibration options), the chat notice and the toast line. */
export type ChatAlert = {
  notice: ChatNoticeCandidate;
  notify: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
};

/** A POST to the seed node, failures ignored: a delivery receipt or a push-back. */
export type SeedRequest =
  | { path: typeof seedApiPaths.message; body: SwarmMessageEnvelope }
  | { path: typeof seedApiPaths.deletePost; body: PostTombstone }
  | { path: typeof seedApiPaths.post; body: SwarmPostRequest };

export type MergeResult = {
  /** The very same vault object when no step changed anything. */
  vault: Vault;
  /** Packet ids to add to the alerted set (every notice of this merge, alerting or not). */
  notifiedPacketIds: string[];
  /** The alert for the last alerting notice, or null. */
  alert: ChatAlert | null;
  /** Delivery receipts of incoming direct messages, to send now. */
  receipts: SeedRequest[];
};
