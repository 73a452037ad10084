// What the bug board and the household settings ask for locally: an upvote and a status on a
// ticket (neither leaves this node), and a household vault slot removed.
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { AlphaFeedbackTicket } from '../protocol/ticketRecords.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type AlphaHandlers = {
  onToggleUpvoteTicket: (ticketId: string) => void;
  onUpdateTicketStatus: (ticketId: string, status: AlphaFeedbackTicket['status']) => void;
  onRemoveHouseholdTenant: (tenantUuid: string) => void;
};

// ---- The changes to the vault ----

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

export function withoutHouseholdTenant(vault: Readonly<Vault>, tenantUuid: string): Vault {
  const tenants = vault.householdTenants ?? [];
  if (!tenants.some((tenant) => tenant.tenantUuid === tenantUuid)) return vault;
  return { ...vault, householdTenants: tenants.filter((tenant) => tenant.tenantUuid !== tenantUuid) };
}

// ---- The handlers ----

export function createAlphaHandlers(ctx: NodeContext): AlphaHandlers {
  const { vault: store, toaster } = ctx;
  return {
    onToggleUpvoteTicket: (ticketId) => store.update((vault) => withUpvoteToggled(vault, ticketId)),

    onUpdateTicketStatus(ticketId, status) {
      store.update((vault) => withTicketStatus(vault, ticketId, status));
      toaster.showToast(`Updated ${ticketId} status to ${status.toUpperCase()}.`);
    },

    onRemoveHouseholdTenant(tenantUuid) {
      const removed = (store.get().householdTenants ?? []).some((tenant) => tenant.tenantUuid === tenantUuid);
      store.update((vault) => withoutHouseholdTenant(vault, tenantUuid));
      if (removed) toaster.showToast('Removed household bulk vault slot.');
    },
  };
}
