// The board's figures, filters and labels, including tickets from other nodes that lack fields.
import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import {
  cohortFigures,
  filterCounts,
  initialTicketForm,
  peerStatusLabel,
  statusCardLabel,
  submitTicketForm,
  ticketKeys,
  ticketsShown,
  upvoteCount,
} from './boardModel.ts';

const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, 0);
const [builtIn] = fresh.alphaFeedbackTickets as [AlphaFeedbackTicket];
const ticket = (change: Partial<AlphaFeedbackTicket>): AlphaFeedbackTicket => ({ ...builtIn, ...change });

describe('the cohort figures', () => {
  it.each([
    ['a fresh vault', 100, 1, { cap: 100, enrolled: 1, seatsLeft: 99, fillPercent: 1 }],
    ['no cap set', 0, 40, { cap: 100, enrolled: 40, seatsLeft: 60, fillPercent: 40 }],
    ['a cap below the enrolled count', 25, 30, { cap: 25, enrolled: 30, seatsLeft: 0, fillPercent: 100 }],
    ['a fill that rounds', 250, 3, { cap: 250, enrolled: 3, seatsLeft: 247, fillPercent: 1 }],
    ['a fill that rounds up', 50, 33, { cap: 50, enrolled: 33, seatsLeft: 17, fillPercent: 66 }],
  ])('%s', (_case, maxAlphaCohortUsers, registeredAlphaUsersCount, expected) => {
    expect(cohortFigures({ maxAlphaCohortUsers, registeredAlphaUsersCount })).toEqual(expected);
  });
});

describe('the ticket filters', () => {
  it('count two resolved built-in tickets of a fresh vault, one of each kind', () => {
    expect(filterCounts(fresh.alphaFeedbackTickets)).toEqual({ all: 2, bug_report: 1, feature_request: 1, resolved: 2 });
  });

  it('list a ticket in progress under all and its kind, not under resolved, keeping the list order', () => {
    const tickets = [ticket({ id: 'A', kind: 'feature_request', status: 'in_progress' }), ticket({ id: 'B', kind: 'bug_report', status: 'resolved' }), ticket({ id: 'C', kind: 'bug_report', status: 'open' })];
    const ids = (filter: Parameters<typeof ticketsShown>[1]) => ticketsShown(tickets, filter).map((each) => each.id);
    expect([ids('all'), ids('bug_report'), ids('feature_request'), ids('resolved')]).toEqual([['A', 'B', 'C'], ['B', 'C'], ['A'], ['B']]);
    expect(filterCounts([])).toEqual({ all: 0, bug_report: 0, feature_request: 0, resolved: 0 });
  });
});

describe('the labels', () => {
  it.each([
    ['open', 'OPEN'],
    ['in_progress', 'IN PROGRESS'],
    ['resolved', 'RESOLVED'],
    ['waiting_on_reporter', 'WAITING ON_REPORTER'],
    [undefined, 'OPEN'],
    [42, 'OPEN'],
  ])('status %s reads %s', (status, label) => {
    expect(statusCardLabel(status)).toBe(label);
  });

  it.each([
    ['direct_connected', 'Direct Connected'],
    ['cached_ready', 'Cached Warm'],
    ['stale', 'Stale IP'],
    ['', 'Stale IP'],
  ])('peer status %s reads %s', (status, label) => {
    expect(peerStatusLabel(status)).toBe(label);
  });

  it('counts no upvotes on a foreign ticket without its list', () => {
    expect(upvoteCount({ upvoterPeerIds: undefined as unknown as string[] })).toBe(0);
  });

  it('keys two tickets that share an id apart by reporter, and a true double by a running number', () => {
    const first = ticket({ id: 'ALPHA-106', reporterPeerId: 'P-1' });
    expect(new Set(ticketKeys([first, ticket({ id: 'ALPHA-106', reporterPeerId: 'P-2' }), first])).size).toBe(3);
  });
});

describe('submitting the form', () => {
  it('files trimmed texts and keeps kind, severity, device and share flag for the next ticket', () => {
    const form = { ...initialTicketForm, kind: 'feature_request', severityOrPriority: 'critical', deviceOsTag: 'iOS Safari PWA', shareToAlphaChat: false, title: '  Map  ', description: '\nDark tiles ' } as const;
    expect(submitTicketForm(form)).toEqual({
      ticket: { ...form, title: 'Map', description: 'Dark tiles' },
      nextForm: { ...form, title: '', description: '' },
    });
  });

  it.each([
    ['a blank title', '   ', 'details'],
    ['blank details', 'title', ' \n\t'],
  ])('files nothing with %s', (_case, title, description) => {
    expect(submitTicketForm({ ...initialTicketForm, title, description })).toBeNull();
  });
});
