// What the bug board works out from its props on every render: the cohort figures, the ticket
// filters with their counts, and the labels of tickets and cached peers. Tickets from other nodes
// may lack fields, so every reading here falls back to a value the board can show.
import type { KnownPeer, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';

export type TicketFilter = 'all' | 'bug_report' | 'feature_request' | 'resolved';

export type CohortFigures = { cap: number; enrolled: number; seatsLeft: number; fillPercent: number };

/** The cap the board shows when none is set. */
const defaultCohortCap = 100;

export const cohortCapChoices = [25, 50, 100, 250] as const;

export function cohortFigures(config: Pick<SecurityConfig, 'maxAlphaCohortUsers' | 'registeredAlphaUsersCount'>): CohortFigures {
  const cap = config.maxAlphaCohortUsers || defaultCohortCap;
  const enrolled = config.registeredAlphaUsersCount;
  return {
    cap,
    enrolled,
    seatsLeft: Math.max(0, cap - enrolled),
    fillPercent: Math.min(100, Math.round((enrolled / cap) * 100)),
  };
}

const filterRules: Readonly<Record<TicketFilter, (ticket: AlphaFeedbackTicket) => boolean>> = {
  all: () => true,
  bug_report: (ticket) => ticket.kind === 'bug_report',
  feature_request: (ticket) => ticket.kind === 'feature_request',
  resolved: (ticket) => ticket.status === 'resolved',
};

export const ticketFilters = [
  { filter: 'all', label: 'All Tickets' },
  { filter: 'bug_report', label: 'Bugs' },
  { filter: 'feature_request', label: 'Feature Requests' },
  { filter: 'resolved', label: 'Resolved' },
] as const satisfies readonly { filter: TicketFilter; label: string }[];

/** Each filter's count over all tickets, whichever filter is selected. */
export function filterCounts(tickets: readonly AlphaFeedbackTicket[]): Record<TicketFilter, number> {
  return Object.fromEntries(ticketFilters.map(({ filter }) => [filter, ticketsShown(tickets, filter).length])) as Record<TicketFilter, number>;
}

export function ticketsShown(tickets: readonly AlphaFeedbackTicket[], filter: TicketFilter): AlphaFeedbackTicket[] {
  return tickets.filter(filterRules[filter]);
}

/**
 * A key per ticket that stays with it when others are added: tickets of different nodes may share
 * an id, so reporter and creation time tell them apart, and a true double gets a running number.
 */
export function ticketKeys(tickets: readonly AlphaFeedbackTicket[]): string[] {
  const seen = new Map<string, number>();
  return tickets.map((ticket) => {
    const key = JSON.stringify([ticket.id, ticket.reporterPeerId, ticket.createdAt]);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

export function kindCardLabel(kind: unknown): string {
  return kind === 'bug_report' ? 'BUG REPORT' : 'FEATURE REQUEST';
}

/** The stored status with its first underscore made a space, in capitals; a missing one reads as open. */
export function statusCardLabel(status: unknown): string {
  return (typeof status === 'string' && status !== '' ? status : 'open').replace('_', ' ').toUpperCase();
}

export type StatusTone = 'resolved' | 'in_progress' | 'other';

export function statusTone(status: unknown): StatusTone {
  return status === 'resolved' || status === 'in_progress' ? status : 'other';
}

export function upvoteCount(ticket: Pick<AlphaFeedbackTicket, 'upvoterPeerIds'>): number {
  return Array.isArray(ticket.upvoterPeerIds) ? ticket.upvoterPeerIds.length : 0;
}

export function upvotedBy(ticket: Pick<AlphaFeedbackTicket, 'upvoterPeerIds'>, peerId: string): boolean {
  return Array.isArray(ticket.upvoterPeerIds) && ticket.upvoterPeerIds.includes(peerId);
}

/** A ticket's text field as the board prints it: text as it came, anything else as nothing. */
export function ticketText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const ticketStatusOptions = [
  { value: 'open', label: 'Open' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'resolved', label: 'Resolved' },
] as const satisfies readonly { value: AlphaFeedbackTicket['status']; label: string }[];

export const ticketKindOptions = [
  { value: 'bug_report', label: 'Bug Report' },
  { value: 'feature_request', label: 'Feature Idea' },
] as const satisfies readonly { value: AlphaFeedbackTicket['kind']; label: string }[];

export const severityOptions = [
  { value: 'critical', label: 'Critical (Blocks Testing / Crash)' },
  { value: 'normal', label: 'Normal (UI / Sync Issue)' },
  { value: 'enhancement', label: 'Enhancement / Quality of Life' },
] as const satisfies readonly { value: AlphaFeedbackTicket['severityOrPriority']; label: string }[];

export const deviceTagOptions = [
  { value: 'Windows 11 (x64)', label: 'Windows 11 / 10 Portable (.zip)' },
  { value: 'Linux Mint 22 (x64)', label: 'Linux Mint 22 / Ubuntu (x64)' },
  { value: 'Android APK (ARM64)', label: 'Android Sideloaded APK' },
  { value: 'iOS Safari PWA', label: 'iOS Safari Home Screen PWA' },
] as const;

export function peerStatusLabel(status: KnownPeer['status']): string {
  if (status === 'direct_connected') return 'Direct Connected';
  if (status === 'cached_ready') return 'Cached Warm';
  return 'Stale IP';
}

/** The form's fields; kind, severity, device and share flag outlive a submit, the texts do not. */
export type TicketFormFields = {
  kind: AlphaFeedbackTicket['kind'];
  title: string;
  description: string;
  severityOrPriority: AlphaFeedbackTicket['severityOrPriority'];
  deviceOsTag: string;
  shareToAlphaChat: boolean;
};

export const initialTicketForm: TicketFormFields = {
  kind: 'bug_report',
  title: '',
  description: '',
  severityOrPriority: 'normal',
  deviceOsTag: 'Windows 11 (x64)',
  shareToAlphaChat: true,
};

export type TicketSubmission = { ticket: TicketFormFields; nextForm: TicketFormFields } | null;

/** The trimmed ticket to file and the form that stays behind, or null when title or details are blank. */
export function submitTicketForm(form: TicketFormFields): TicketSubmission {
  const title = form.title.trim();
  const description = form.description.trim();
  if (title === '' || description === '') return null;
  return { ticket: { ...form, title, description }, nextForm: { ...form, title: '', description: '' } };
}
