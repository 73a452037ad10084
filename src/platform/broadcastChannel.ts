// Broadcast channels between pages of one origin, where the platform offers them.

/** The part of a broadcast channel the node uses. */
export type MessagePort = {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

/** Opens the named channel, or gives null where the page has no broadcast channels. */
export function openBroadcastChannel(name: string): MessagePort | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => MessagePort }).BroadcastChannel;
  return Channel ? new Channel(name) : null;
}
