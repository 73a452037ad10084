// The channel between tabs of one browser: handlers post their post and message events on it, the
// sync loop listens while it runs. Without broadcast channels on the platform nothing is sent.
import { localSwarmChannelName, type LocalSwarmEvent } from '../protocol/tabEvents.ts';
import type { MessagePort } from '../platform/broadcastChannel.ts';

export type TabChannel = {
  post(event: LocalSwarmEvent): void;
  /** Opens the channel (once) and hands every event from another tab to the listener until the returned function is called. */
  listen(listener: (event: unknown) => void): () => void;
  /** Closes the channel; a later post or listen opens it again. */
  close(): void;
};

export function createTabChannel(open: (name: string) => MessagePort | null): TabChannel {
  let port: MessagePort | null = null;
  const listeners = new Set<(event: unknown) => void>();
  const opened = (): MessagePort | null => {
    if (port) return port;
    port = open(localSwarmChannelName);
    if (port) port.onmessage = (message) => listeners.forEach((listener) => listener(message.data));
    return port;
  };
  return {
    post(event) {
      try {
        opened()?.postMessage(event);
      } catch {
        // a closed or refusing channel reaches no other tab; the seed node still gets the change
      }
    },
    listen(listener) {
      listeners.add(listener);
      opened();
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      port?.close();
      port = null;
    },
  };
}
