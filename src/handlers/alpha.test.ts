// Filing tickets to a real seed node, ticket votes and states (local only) and household slots
// against a real store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { seedApiPaths } from '../protocol/seedApi.ts';
import { alphaFeedbackChannelId } from '../protocol/socialRecords.ts';
import type { SwarmMessageEnvelope } from '../protocol/swarmRecords.ts';
import type { AlphaFeedbackTicket } from '../protocol/ticketRecords.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { createAlphaHandlers } from './alpha.ts';

function node() {
  const handlerNode = onboardedNode();
  return { ...handlerNode, handlers: createAlphaHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

describe('alpha tickets', () => {
  it('adds the own upvote and takes it back, leaving the other votes', () => {
    const { ctx, handlers, vault } = node();
    const ticket = vault().alphaFeedbackTickets[0];
    const own = vault().identity.peerId;
    ctx.vault.update((v) => ({ ...v, alphaFeedbackTickets: v.alphaFeedbackTickets.map((t) => (t === ticket ? { ...t, upvoterPeerIds: ['P-OTHER'] } : t)) }));
    handlers.onToggleUpvoteTicket(ticket?.id ?? '');
    expect(vault().alphaFeedbackTickets[0]?.upvoterPeerIds).toEqual(['P-OTHER', own]);
    handlers.onToggleUpvoteTicket(ticket?.id ?? '');
    expect(vault().alphaFeedbackTickets[0]?.upvoterPeerIds).toEqual(['P-OTHER']);
  });

  it('sets a status and says so; an unknown ticket changes nothing but gets the same toast', () => {
    const { handlers, vault, toast } = node();
    const id = vault().alphaFeedbackTickets[0]?.id ?? '';
    handlers.onUpdateTicketStatus(id, 'in_progress');
    expect(vault().alphaFeedbackTickets[0]?.status).toBe('in_progress');
    expect(toast()).toBe(`Updated ${id} status to IN_PROGRESS.`);
    const before = vault();
    handlers.onUpdateTicketStatus('TLM-UNKNOWN', 'resolved');
    handlers.onToggleUpvoteTicket('TLM-UNKNOWN');
    expect(vault()).toBe(before);
    expect(toast()).toBe('Updated TLM-UNKNOWN status to RESOLVED.');
  });
});

const ticketFieldOrder = [
  'id', 'kind', 'title', 'description', 'severityOrPriority', 'status', 'reporterPeerId', 'reporterName',
  'deviceOsTag', 'appVersion', 'createdAt', 'upvoterPeerIds', 'sharedToAlphaChat',
];

describe('filing a ticket', () => {
  let seed: SeedNodeUnderTest;
  beforeAll(async () => {
    seed = await startSeedNode();
  });
  afterAll(() => seed.close());

  function filingNode() {
    const n = node();
    n.ctx.seedClient.setBaseUrl(seed.url);
    return n;
  }
  const alphaChannel = (vault: Vault) => vault.channels.find((channel) => channel.id === alphaFeedbackChannelId);

  it('puts the first ticket of a fresh vault in front as ALPHA-106, sends it, and shares a sealed copy into the alpha group', async () => {
    const n = filingNode();
    const own = n.vault().identity;
    await n.handlers.onCreateFeedbackTicket('feature_request', 'Dark map', 'Tiles in the night scheme', 'enhancement', 'Linux Mint 22 (x64)', true);

    const [ticket, ...rest] = n.vault().alphaFeedbackTickets;
    expect(rest.map((t) => t.id)).toEqual(['ticket-offline-apk-local-ui', 'ticket-tracking-pixel-firewall']);
    expect(ticket).toEqual({
      id: 'ALPHA-106',
      kind: 'feature_request',
      title: 'Dark map',
      description: 'Tiles in the night scheme',
      severityOrPriority: 'enhancement',
      status: 'open',
      reporterPeerId: own.peerId,
      reporterName: 'Ada Berg',
      deviceOsTag: 'Linux Mint 22 (x64)',
      appVersion: 'v1.0.30-alpha',
      createdAt: expect.any(Number),
      upvoterPeerIds: [own.peerId],
      sharedToAlphaChat: true,
    });
    const sentTicket = (seed.bodiesTo(seedApiPaths.ticket).at(-1) as { ticket: AlphaFeedbackTicket }).ticket;
    expect(Object.keys(sentTicket)).toEqual(ticketFieldOrder);
    expect(seed.bodiesTo(seedApiPaths.ticket).at(-1)).toEqual({ ticket });

    const copy = alphaChannel(n.vault())?.messages.at(-1);
    expect(copy).toMatchObject({
      id: `msg-ticket-${copy?.timestamp}`,
      channelId: alphaFeedbackChannelId,
      senderPeerId: own.peerId,
      senderName: 'Ada Berg',
      plaintext: '[FEATURE REQUEST ALPHA-106 · Linux Mint 22 (x64)] Dark map — Tiles in the night scheme',
      cipherSuite: 'ChaCha20-Poly1305',
      epochNumber: 1,
      swarmSeeders: 7,
      readReceipts: [],
      ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7 },
    });
    expect(copy).not.toHaveProperty('deliveryStatus');
    expect(copy?.sha256PacketHash).toMatch(/^[0-9a-f]{64}$/);
    expect(alphaChannel(n.vault())?.lastActivityAt).toBe(copy?.timestamp);
    expect(seed.bodiesTo(seedApiPaths.message).at(-1)).toEqual({
      channelId: alphaFeedbackChannelId,
      channelName: 'Alpha Testers & Bug Reports (All Nodes)',
      channelType: 'group_1tomany',
      participantPeerIds: [own.peerId],
      packet: copy,
    });
    const state = await seed.state();
    expect(state.tickets).toContainEqual(ticket);
    expect(n.toast()).toBe('Published ALPHA-106 to the Bug Board & shared to the Alpha Testers Group Chat.');
  });

  it('keeps an unshared ticket out of the chat and off the message path', async () => {
    const n = filingNode();
    const messagesBefore = seed.bodiesTo(seedApiPaths.message).length;
    await n.handlers.onCreateFeedbackTicket('bug_report', 'Crash', 'On start', 'critical', 'Windows 11 (x64)', false);
    expect(n.vault().alphaFeedbackTickets[0]).toMatchObject({ id: 'ALPHA-106', kind: 'bug_report', sharedToAlphaChat: false });
    expect(alphaChannel(n.vault())?.messages).toEqual([]);
    expect(seed.bodiesTo(seedApiPaths.message)).toHaveLength(messagesBefore);
    expect(n.toast()).toBe('Published ALPHA-106 to the Alpha Bug & Feature Board.');
  });

  it('moves the number on while it is taken, and still posts the copy without the alpha group held', async () => {
    const n = filingNode();
    const merged = { ...(n.vault().alphaFeedbackTickets[0] as AlphaFeedbackTicket), id: 'ALPHA-107', reporterPeerId: 'P-OTHER' };
    n.ctx.vault.update((vault) => ({
      ...vault,
      alphaFeedbackTickets: [merged, ...vault.alphaFeedbackTickets],
      channels: vault.channels.filter((channel) => channel.id !== alphaFeedbackChannelId),
    }));
    await n.handlers.onCreateFeedbackTicket('bug_report', 'Lag', 'Slow sync', 'normal', 'iOS Safari PWA', true);
    await n.handlers.onCreateFeedbackTicket('bug_report', 'Lag again', 'Slower sync', 'normal', 'iOS Safari PWA', true);
    expect(n.vault().alphaFeedbackTickets.map((t) => t.id).slice(0, 3)).toEqual(['ALPHA-109', 'ALPHA-108', 'ALPHA-107']);
    expect(alphaChannel(n.vault())).toBeUndefined();
    const sent = seed.bodiesTo(seedApiPaths.message).at(-1) as SwarmMessageEnvelope;
    expect(sent.packet.plaintext).toBe('[BUG REPORT ALPHA-109 · iOS Safari PWA] Lag again — Slower sync');
  });

  it('draws the number again when a merge brings a ticket with it while the copy is sealed', async () => {
    const n = filingNode();
    const filed = n.handlers.onCreateFeedbackTicket('bug_report', 'Race', 'Two nodes at once', 'normal', 'Windows 11 (x64)', true);
    const merged = { ...(n.vault().alphaFeedbackTickets[0] as AlphaFeedbackTicket), id: 'ALPHA-106', reporterPeerId: 'P-OTHER' };
    n.ctx.vault.update((vault) => ({ ...vault, alphaFeedbackTickets: [merged, ...vault.alphaFeedbackTickets] }));
    await filed;
    expect(n.vault().alphaFeedbackTickets.map((t) => t.id).slice(0, 2)).toEqual(['ALPHA-107', 'ALPHA-106']);
    expect(alphaChannel(n.vault())?.messages.at(-1)?.plaintext).toBe('[BUG REPORT ALPHA-107 · Windows 11 (x64)] Race — Two nodes at once');
  });

  it('keeps the ticket and says it was published when no seed node answers', async () => {
    const n = node();
    await n.handlers.onCreateFeedbackTicket('bug_report', 'Offline', 'No seed', 'normal', 'Android APK (ARM64)', true);
    expect(n.vault().alphaFeedbackTickets[0]?.id).toBe('ALPHA-106');
    expect(alphaChannel(n.vault())?.messages).toHaveLength(1);
    expect(n.toast()).toBe('Published ALPHA-106 to the Bug Board & shared to the Alpha Testers Group Chat.');
  });
});
