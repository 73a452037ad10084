// Ticket votes and states (local only) and household slots against a real store.
import { describe, expect, it } from 'vitest';
import { onboardedNode } from '../testing/handlerNode.ts';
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

describe('household slots', () => {
  it('removes a slot by its uuid; an unknown uuid changes and says nothing', () => {
    const { handlers, vault, toast } = node();
    const uuid = vault().householdTenants[0]?.tenantUuid ?? '';
    handlers.onRemoveHouseholdTenant('no-such-slot');
    expect(toast()).toBeNull();
    handlers.onRemoveHouseholdTenant(uuid);
    expect(vault().householdTenants).toEqual([]);
    expect(toast()).toBe('Removed household bulk vault slot.');
  });
});
