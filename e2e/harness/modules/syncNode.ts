// Runs this page's node as the app does (its stored vault, persistence and the sync loop) without
// the screens, and changes its vault as the post and chat handlers do, for the sync tests.
import type { Vault } from '../../../src/core/vault/vaultTypes.ts';
import type { ChannelMessage, Post } from '../../../src/protocol/socialRecords.ts';
import type { ShellState } from '../../../src/core/shell/shellState.ts';
import { recalledPlaintext } from '../../../src/protocol/socialRecords.ts';
import { pageNode } from './pageNode.ts';

export function startNode(): void {
  const runtime = pageNode();
  runtime.persistence.start();
  runtime.sync.start();
}

export function vault(): Vault {
  return pageNode().context.vault.get();
}

export function shell(): ShellState {
  return pageNode().context.shell.get();
}

/** Publishes a post made elsewhere: into the vault, to the other tabs and to the seed node. */
export function publishPost(post: Post): void {
  const { vault: store, tabChannel, syncWithSeedNode } = pageNode().context;
  store.update((v) => ({ ...v, posts: [post, ...v.posts] }));
  tabChannel.post({ type: 'p2p:new_post', post, blob: null, blobs: [] });
  syncWithSeedNode();
}

/** Puts a message into a channel of the vault and recalls it for the other tabs. */
export function recallMessage(channelId: string, messageId: string): void {
  const { vault: store, tabChannel } = pageNode().context;
  store.update((v) => ({
    ...v,
    channels: v.channels.map((channel) =>
      channel.id !== channelId
        ? channel
        : { ...channel, messages: channel.messages.map((m): ChannelMessage => (m.id === messageId ? { ...m, isRecalled: true, plaintext: recalledPlaintext, attachments: [] } : m)) },
    ),
  }));
  tabChannel.post({ type: 'p2p:recall_message', channelId, messageId });
}

/** Sends a message straight to a peer's devices over the mesh, as the chat handler does after storing it. */
export async function sendDirect(peerId: string, channelId: string, packet: ChannelMessage): Promise<boolean> {
  const { vault: store, mesh, shell: shellStore } = pageNode().context;
  store.update((v) => ({ ...v, channels: v.channels.map((c) => (c.id === channelId ? { ...c, messages: [...c.messages, packet] } : c)) }));
  const endpoints = shellStore.get().discoveredSwarmPeers.find((peer) => peer.peerId === peerId)?.deviceEndpoints ?? [];
  const route = await mesh.routeDirectToPeerDevices(peerId, { type: 'p2p:new_message', channelId, packet: { ...packet, deliveryStatus: 'delivered_to_peer' } }, endpoints);
  return route.deliveredDirect;
}
