// The events tabs of one browser send each other on their broadcast channel when a post or a
// message changes; the sending tab does not receive its own.
import type { BlobRecord, ChannelMessage, Post, PostTombstone } from './socialRecords.ts';

export const localSwarmChannelName = 'tessaloom_p2p_swarm';

export type LocalSwarmEvent =
  | { type: 'p2p:new_post'; post: Post; blob: BlobRecord | null; blobs: BlobRecord[] }
  | { type: 'p2p:edit_post'; post: Post }
  | { type: 'p2p:delete_post'; tombstone: PostTombstone }
  | { type: 'p2p:new_message'; channelId: string; packet: ChannelMessage }
  | { type: 'p2p:recall_message'; channelId: string; messageId: string };
