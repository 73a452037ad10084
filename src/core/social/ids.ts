// The id forms of the social records: a prefix and the time of making, and the direct channel's
// id, which both ends compute alike from their two peer ids.

/** The prefix of each time-based id; the time in milliseconds follows it. */
export const idPrefixes = Object.freeze({
  groupChannel: 'chan-grp-',
  userMessage: 'msg-',
  groupCreated: 'msg-init-',
  memberRemoved: 'msg-sys-',
  memberAdded: 'msg-add-',
  contactPaired: 'msg-pair-',
  ticketShared: 'msg-ticket-',
  attachment: 'att-',
  videoLinkAttachment: 'att-vid-',
  post: 'post-',
  comment: 'c-',
  externalLink: 'ext-',
});

export const directChannelPrefix = 'chan-direct-';

/**
 * The prefix and the time; while that id is taken among the records it must differ from, the
 * next millisecond, so two records made within one millisecond still get two ids.
 */
export function timeId(prefix: string, now: number, isTaken: (id: string) => boolean = () => false): string {
  let at = now;
  while (isTaken(`${prefix}${at}`)) at += 1;
  return `${prefix}${at}`;
}

/** chan-direct- and the two peer ids sorted by character codes, joined with "-". */
export function directChannelId(ownPeerId: string, peerId: string): string {
  const [first, second] = ownPeerId < peerId ? [ownPeerId, peerId] : [peerId, ownPeerId];
  return `${directChannelPrefix}${first}-${second}`;
}
