// The merge of a seed node's swarm state into the vault: its steps in order, each taking its part
// of the answer (on a supervised node every new contact then waits for the parent), then the chat
// alert for the new messages. The very same vault comes back when no
// step changed anything, so nothing re-renders and nothing is written.
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { mergeBlobs } from './blobs.ts';
import { chatAlertFor } from './chatAlert.ts';
import { isRecord } from '../../core/foreign/looseValues.ts';
import { mergeMessages } from './messages.ts';
import type { MergeContext, MergeResult, MergeStep } from './mergeTypes.ts';
import { mergeOwnProfile } from './ownProfile.ts';
import { addDirectChannels, mergePairings } from './pairings.ts';
import { mergePeerContacts } from './peerContacts.ts';
import { mergePosts } from './posts.ts';
import { mergeRevocations } from './revocations.ts';
import { superviseNewContacts } from './supervisedContacts.ts';
import { mergeParentalReviews, mergeTickets } from './tickets.ts';
import { mergeTombstones } from './tombstones.ts';

export { chatAlertToast } from '../../core/shell/chatNotice.ts';

const stepsBeforeMessages: readonly MergeStep[] = [
  mergeOwnProfile,
  mergePeerContacts,
  mergeRevocations,
  mergePairings,
  addDirectChannels,
  mergeTombstones,
  mergePosts,
  mergeBlobs,
];

const stepsAfterMessages: readonly MergeStep[] = [mergeTickets, mergeParentalReviews];

export function mergeSwarmState(vault: Vault, answer: SwarmStateResponse, context: MergeContext): MergeResult {
  if (!isRecord(answer)) return { vault, notifiedPacketIds: [], alert: null };
  const beforeMessages = stepsBeforeMessages.reduce((current, step) => step(current, answer, context), vault);
  const { vault: withMessages, notices } = mergeMessages(beforeMessages, answer, context);
  const supervised = superviseNewContacts(vault, withMessages, context.now);
  const merged = stepsAfterMessages.reduce((current, step) => step(current, answer, context), supervised);
  return {
    vault: merged,
    notifiedPacketIds: notices.map((notice) => notice.packetId),
    alert: chatAlertFor(merged, notices),
  };
}
