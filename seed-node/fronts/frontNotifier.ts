// What the seed node tells its fronts so they can answer the most frequent requests themselves:
// an unchanged state pull, and a poll of an inbox that holds no signal. The notices go out as the
// changes are made, before any answer that shows them.
import type { FrontChannel, FrontNotice, StateNotice } from './frontProtocol.ts';

export type FrontNotifier = {
  /** The state may have changed or a version been published. */
  stateMoved(): void;
  /** A signal now waits in this inbox. */
  signalHeld(inbox: string): void;
  /** The number of the last signal notice sent. */
  signalSeq(): number;
};

export type NotifierSources = {
  newestEtag(): string | null;
  epochId(): string;
  waitingInboxes(): string[];
};

export function createFrontNotifier(channel: FrontChannel, sources: NotifierSources): FrontNotifier {
  let sentState: StateNotice | null = null;
  let seq = 0;
  const stateNotice = (): StateNotice => ({ type: 'state', etag: sources.newestEtag(), epochId: sources.epochId() });
  channel.opening = (): FrontNotice[] => [stateNotice(), ...sources.waitingInboxes().map((inbox): FrontNotice => ({ type: 'signal', inbox, seq }))];
  return {
    stateMoved() {
      const notice = stateNotice();
      if (sentState && sentState.etag === notice.etag && sentState.epochId === notice.epochId) return;
      sentState = notice;
      channel.send(notice);
    },
    signalHeld(inbox) {
      seq += 1;
      channel.send({ type: 'signal', inbox, seq });
    },
    signalSeq: () => seq,
  };
}
