// Another tab's ear on the local swarm channel, over the platform's real broadcast channel, for
// tests of what a node tells its other tabs.
import { openBroadcastChannel } from '../platform/broadcastChannel.ts';
import { localSwarmChannelName, type LocalSwarmEvent } from '../protocol/tabEvents.ts';

export type TabEarshot = {
  /** The events heard so far, oldest first. */
  events: LocalSwarmEvent[];
  close(): void;
};

export function openTabEarshot(): TabEarshot {
  const port = openBroadcastChannel(localSwarmChannelName);
  if (!port) throw new Error('this platform has no broadcast channels');
  const events: LocalSwarmEvent[] = [];
  port.onmessage = (message) => events.push(message.data as LocalSwarmEvent);
  return { events, close: () => port.close() };
}
