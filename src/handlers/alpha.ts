// What the bug board asks for: a ticket filed to the seed node and, when asked, into the alpha
// group chat; an upvote and a status on a ticket (neither leaves this node).
import { sealPacket } from '../core/crypto/packetSealing.ts';
import { buildMessageEnvelope } from '../core/social/envelopes.ts';
import { buildTicketMessage } from '../core/social/messages.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { appVersion } from '../protocol/appBuild.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import { alphaFeedbackChannelId, type SystemMessage } from '../protocol/socialRecords.ts';
import type { AlphaFeedbackTicket } from '../protocol/ticketRecords.ts';
import { seedCall } from '../services/seedCall.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type AlphaHandlers = {
  /** Title and description come trimmed and non-empty; settles once the seed node has been asked. */
  onCreateFeedbackTicket: (
    kind: AlphaFeedbackTicket['kind'],
    title: string,
    description: string,
    severityOrPriority: AlphaFeedbackTicket['severityOrPriority'],
    deviceOsTag: string,
    shareToAlphaChat: boolean,
  ) => Promise<void>;
  onToggleUpvoteTicket: (ticketId: string) => void;
  onUpdateTicketStatus: (ticketId: string, status: AlphaFeedbackTicket['status']) => void;
};

/** What a person writes into a new ticket. */
export type TicketDraft = Pick<AlphaFeedbackTicket, 'kind' | 'title' | 'description' | 'severityOrPriority' | 'deviceOsTag' | 'sharedToAlphaChat'>;

/** The all-nodes group as every envelope of a shared ticket names it, whether or not this node holds it. */
const alphaChannelLabel = { name: 'Alpha Testers & Bug Reports (All Nodes)', type: 'group_1tomany' } as const;

/** Ticket numbers follow on from the two built-in tickets, which make the first one filed 106. */
const ticketNumberBase = 104;

// ---- The new ticket ----

/**
 * ALPHA- and 104 plus the number of tickets held; while that id is taken (two filed before the
 * first showed, or one merged from another node), the next number.
 */
export function nextTicketId(tickets: readonly Pick<AlphaFeedbackTicket, 'id'>[]): string {
  const taken = new Set(tickets.map((ticket) => ticket.id));
  let number = ticketNumberBase + tickets.length;
  while (taken.has(`ALPHA-${number}`)) number += 1;
  return `ALPHA-${number}`;
}

export function buildFeedbackTicket(vault: Readonly<Vault>, draft: TicketDraft, now: number): AlphaFeedbackTicket {
  const { peerId, displayName } = vault.identity;
  return {
    id: nextTicketId(vault.alphaFeedbackTickets ?? []),
    kind: draft.kind,
    title: draft.title,
    description: draft.description,
    severityOrPriority: draft.severityOrPriority,
    status: 'open',
    reporterPeerId: peerId,
    reporterName: displayName,
    deviceOsTag: draft.deviceOsTag,
    appVersion,
    createdAt: now,
    upvoterPeerIds: [peerId],
    sharedToAlphaChat: draft.sharedToAlphaChat,
  };
}

/** The chat copy's text: the kind in capitals, the ticket id and device tag in brackets, then title and details. */
export function ticketChatText(ticket: Pick<AlphaFeedbackTicket, 'id' | 'kind' | 'deviceOsTag' | 'title' | 'description'>): string {
  const kind = ticket.kind === 'bug_report' ? 'BUG REPORT' : 'FEATURE REQUEST';
  return `[${kind} ${ticket.id} · ${ticket.deviceOsTag}] ${ticket.title} — ${ticket.description}`;
}

// ---- The changes to the vault ----

/** The ticket in front of the list; the chat copy at the end of the alpha group when this node holds it. */
export function withFiledTicket(vault: Readonly<Vault>, ticket: AlphaFeedbackTicket, chatCopy: SystemMessage | null, now: number): Vault {
  const filed = { ...vault, alphaFeedbackTickets: [ticket, ...(vault.alphaFeedbackTickets ?? [])] };
  if (!chatCopy || !vault.channels.some((channel) => channel.id === alphaFeedbackChannelId)) return filed;
  return {
    ...filed,
    channels: vault.channels.map((channel) =>
      channel.id === alphaFeedbackChannelId ? { ...channel, messages: [...channel.messages, chatCopy], lastActivityAt: now } : channel,
    ),
  };
}

function withTicketChanged(vault: Readonly<Vault>, ticketId: string, change: (ticket: AlphaFeedbackTicket) => AlphaFeedbackTicket): Vault {
  const tickets = vault.alphaFeedbackTickets ?? [];
  const ticket = tickets.find((entry) => entry.id === ticketId);
  if (!ticket) return vault;
  const changed = change(ticket);
  return changed === ticket ? vault : { ...vault, alphaFeedbackTickets: tickets.map((entry) => (entry === ticket ? changed : entry)) };
}

export function withUpvoteToggled(vault: Readonly<Vault>, ticketId: string): Vault {
  const own = vault.identity.peerId;
  return withTicketChanged(vault, ticketId, (ticket) => {
    const voters = ticket.upvoterPeerIds ?? [];
    return { ...ticket, upvoterPeerIds: voters.includes(own) ? voters.filter((peerId) => peerId !== own) : [...voters, own] };
  });
}

export function withTicketStatus(vault: Readonly<Vault>, ticketId: string, status: AlphaFeedbackTicket['status']): Vault {
  return withTicketChanged(vault, ticketId, (ticket) => (ticket.status === status ? ticket : { ...ticket, status }));
}

// ---- The handlers ----

export function createAlphaHandlers(ctx: NodeContext): AlphaHandlers {
  const { vault: store, toaster } = ctx;
  return {
    async onCreateFeedbackTicket(kind, title, description, severityOrPriority, deviceOsTag, shareToAlphaChat) {
      const draft: TicketDraft = { kind, title, description, severityOrPriority, deviceOsTag, sharedToAlphaChat: shareToAlphaChat };
      const draw = async () => {
        const drawn = buildFeedbackTicket(store.get(), draft, ctx.clock.now());
        const text = ticketChatText(drawn);
        return { ticket: drawn, plaintext: text, sealed: shareToAlphaChat ? await sealPacket(text, 1) : null };
      };
      // The seal waits, and meanwhile a merge may bring a ticket with this number or a wipe another
      // identity: the ticket, whose number its chat text names, is then drawn again.
      const outdated = (drawn: AlphaFeedbackTicket, vault: Readonly<Vault>) =>
        drawn.reporterPeerId !== vault.identity.peerId || (vault.alphaFeedbackTickets ?? []).some((held) => held.id === drawn.id);
      let filing = await draw();
      while (outdated(filing.ticket, store.get())) filing = await draw();
      const { ticket, plaintext, sealed } = filing;

      const now = ctx.clock.now();
      const vault = store.get();
      const alphaMessages = vault.channels.find((channel) => channel.id === alphaFeedbackChannelId)?.messages ?? [];
      const chatCopy = sealed
        ? buildTicketMessage({ sender: vault.identity, plaintext, sealed, now, isTaken: (id) => alphaMessages.some((message) => message.id === id) })
        : null;
      store.update((current) => withFiledTicket(current, ticket, chatCopy, now));

      const sends = [seedCall(ctx.seedClient, seedEndpoints.ticket, { ticket })];
      if (chatCopy) {
        const envelope = buildMessageEnvelope(alphaFeedbackChannelId, alphaChannelLabel, [vault.identity.peerId], chatCopy);
        sends.push(seedCall(ctx.seedClient, seedEndpoints.message, envelope));
      }
      toaster.showToast(
        chatCopy
          ? `Published ${ticket.id} to the Bug Board & shared to the Alpha Testers Group Chat.`
          : `Published ${ticket.id} to the Alpha Bug & Feature Board.`,
      );
      await Promise.all(sends);
    },

    onToggleUpvoteTicket: (ticketId) => store.update((vault) => withUpvoteToggled(vault, ticketId)),

    onUpdateTicketStatus(ticketId, status) {
      store.update((vault) => withTicketStatus(vault, ticketId, status));
      toaster.showToast(`Updated ${ticketId} status to ${status.toUpperCase()}.`);
    },
  };
}
