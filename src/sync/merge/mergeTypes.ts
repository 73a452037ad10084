// What a merge of the swarm state gives back besides the new vault: the chat alert to raise, and
// the requests the push-back sends to the seed node. The merge itself is pure; the sync loop acts
// on these.
import type { RequestOf, SeedEndpoints } from '../../protocol/seedEndpoints.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';

/** What the merge reads besides the vault and the answer. */
export type MergeContext = {
  now: number;
  /** Packet ids already alerted during this page's life. */
  notifiedPacketIds: ReadonlySet<string>;
};

/** One step of the merge: the vault with the step's part of the answer taken in, the very same vault when nothing changes. */
export type MergeStep = (vault: Vault, answer: SwarmStateResponse, context: MergeContext) => Vault;

/** One new incoming message that may alert. */
export type ChatNoticeCandidate = {
  channelId: string;
  senderLabel: string;
  preview: string;
  packetId: string;
};

/** A system notification with the chat's sound and vibration settings. */
export type UserNotification = {
  title: string;
  body: string;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
};

/**
 * The alert the loop raises while chat alerts are on: the notification, the chat notice and the
 * toast line (`chatAlertToast`), all for the same notice.
 */
export type ChatAlert = {
  notice: ChatNoticeCandidate;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
};

/** A POST to the seed node, failures ignored: a push-back of a record the seed node lacks or holds older. */
export type SeedRequest = { [N in PushBackEndpoint]: { endpoint: N; body: RequestOf<SeedEndpoints[N]> } }[PushBackEndpoint];

type PushBackEndpoint = 'message' | 'deletePost' | 'post' | 'parentalRequest';

export type MergeResult = {
  /** The very same vault object when no step changed anything. */
  vault: Vault;
  /** Packet ids to add to the alerted set (every notice of this merge, alerting or not). */
  notifiedPacketIds: string[];
  /** The alert for the last alerting notice; null when there is none or chat alerts are off. */
  alert: ChatAlert | null;
};

/** What the direct mesh's message changes: the vault, and the notification to raise, if any. */
export type DirectMeshOutcome = {
  vault: Vault;
  notify: UserNotification | null;
};
