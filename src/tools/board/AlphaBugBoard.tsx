// The alpha testers' board: the cohort cap, the last-known peer cache with the dial-first
// preference, the ticket form, and the shared list of bug reports and feature requests. It keeps
// only view state, lost when the tab is left, and changes the vault only through its callbacks.
import { useState } from 'react';
import { hostOf } from '../../core/seed/seedRegistry.ts';
import { publicBootstrapSeedUrl } from '../../core/settings.ts';
import type { Identity, KnownPeer, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { AlphaHandlers } from '../../handlers/alpha.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import { AlphaTicketCard } from './AlphaTicketCard.tsx';
import { BoardHeader } from './BoardHeader.tsx';
import {
  cohortFigures,
  filterCounts,
  initialTicketForm,
  submitTicketForm,
  ticketKeys,
  ticketsShown,
  type TicketFilter,
  type TicketFormFields,
} from './boardModel.ts';
import { CohortCard } from './CohortCard.tsx';
import { PeeringCard } from './PeeringCard.tsx';
import { TicketFilterBar } from './TicketFilterBar.tsx';
import { TicketForm } from './TicketForm.tsx';

const bootstrapHost = hostOf(publicBootstrapSeedUrl);

export type AlphaBugBoardProps = {
  identity: Identity;
  securityConfig: SecurityConfig;
  knownPeerCache: KnownPeer[];
  tickets: AlphaFeedbackTicket[];
} & Pick<ShellActions, 'onOpenAlphaGroupChat'> &
  Pick<AlphaHandlers, 'onCreateFeedbackTicket' | 'onToggleUpvoteTicket' | 'onUpdateTicketStatus'> &
  Pick<DeviceHandlers, 'onUpdateSecurityConfig'>;

export function AlphaBugBoard({
  identity,
  securityConfig,
  knownPeerCache,
  tickets,
  onOpenAlphaGroupChat,
  onCreateFeedbackTicket,
  onToggleUpvoteTicket,
  onUpdateTicketStatus,
  onUpdateSecurityConfig,
}: AlphaBugBoardProps) {
  const [filter, setFilter] = useState<TicketFilter>('all');
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<TicketFormFields>(initialTicketForm);

  const cohort = cohortFigures(securityConfig);
  const shown = ticketsShown(tickets, filter);
  const shownKeys = ticketKeys(shown);
  const changeForm = (change: Partial<TicketFormFields>) => setForm((fields) => ({ ...fields, ...change }));
  const submit = () => {
    const submission = submitTicketForm(form);
    if (!submission) return;
    const { ticket } = submission;
    void onCreateFeedbackTicket(ticket.kind, ticket.title, ticket.description, ticket.severityOrPriority, ticket.deviceOsTag, ticket.shareToAlphaChat);
    setForm(submission.nextForm);
    setFormOpen(false);
  };

  return (
    <section aria-label="Bugs & Ideas" className="space-y-4">
      <BoardHeader cohort={cohort} formOpen={formOpen} onToggleForm={() => setFormOpen((open) => !open)} onOpenAlphaGroupChat={onOpenAlphaGroupChat} />
      <div className="grid gap-4 lg:grid-cols-2">
        <CohortCard cohort={cohort} onSetCap={(cap) => void onUpdateSecurityConfig({ maxAlphaCohortUsers: cap })} />
        <PeeringCard
          knownPeerCache={knownPeerCache}
          bootstrapHost={bootstrapHost}
          dialLastKnownPeersFirst={securityConfig.dialLastKnownPeersFirst}
          onSetDialFirst={(dialFirst) => void onUpdateSecurityConfig({ dialLastKnownPeersFirst: dialFirst })}
        />
      </div>
      {formOpen && (
        <TicketForm fields={form} signerName={identity.displayName} onChange={changeForm} onSubmit={submit} onCancel={() => setFormOpen(false)} />
      )}
      <TicketFilterBar counts={filterCounts(tickets)} selected={filter} onSelect={setFilter} />
      <div className="space-y-3">
        {shown.map((ticket, index) => (
          <AlphaTicketCard
            key={shownKeys[index]}
            ticket={ticket}
            ownPeerId={identity.peerId}
            onOpenAlphaGroupChat={onOpenAlphaGroupChat}
            onToggleUpvoteTicket={onToggleUpvoteTicket}
            onUpdateTicketStatus={onUpdateTicketStatus}
          />
        ))}
      </div>
    </section>
  );
}
