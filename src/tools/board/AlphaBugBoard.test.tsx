// @vitest-environment happy-dom
// The board's rendering rules: the fresh vault's figures, the form's submit and cancel, the patches
// and ticket callbacks it sends, and foreign tickets shown as text even when fields are missing.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import { AlphaBugBoard, type AlphaBugBoardProps } from './AlphaBugBoard.tsx';

afterEach(cleanup);

const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 0);

function renderBoard(change: Partial<AlphaBugBoardProps> = {}) {
  const props: AlphaBugBoardProps = {
    identity: { ...vault.identity, displayName: 'Ada Berg' },
    securityConfig: vault.securityConfig,
    knownPeerCache: vault.knownPeerCache,
    tickets: vault.alphaFeedbackTickets,
    onOpenAlphaGroupChat: vi.fn(),
    onCreateFeedbackTicket: vi.fn(async () => undefined),
    onToggleUpvoteTicket: vi.fn(),
    onUpdateTicketStatus: vi.fn(),
    onUpdateSecurityConfig: vi.fn(async () => undefined),
    ...change,
  };
  render(<AlphaBugBoard {...props} />);
  return props;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const openForm = () => fireEvent.click(button('Report Bug / Request Feature'));
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the board of a fresh vault', () => {
  it('shows one enrolled of a cap of 100, the cached peer, and the counts of the two built-in tickets', () => {
    renderBoard();
    expect(screen.getByText(/^ALPHA COHORT LIMIT: 1 \/ 100 NODES · LAST-KNOWN PEER CACHE: ACTIVE · BUILD: v1\.0\.30-alpha \(v1\.0\.30-alpha-20261026\)$/)).toBeTruthy();
    expect(screen.getByText('1 / 100 Enrolled (99 left)')).toBeTruthy();
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(rows).toHaveLength(2);
    expect(rows[1]?.textContent).toContain('Direct Connected');
    expect(['All Tickets (2)', 'Bugs (1)', 'Feature Requests (1)', 'Resolved (2)'].map((name) => button(name).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });

  it('sends the cap and the dial-first patches, and the ticket callbacks with the ticket id', () => {
    const props = renderBoard();
    expect(button('100').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('25'));
    fireEvent.click(screen.getByLabelText('Dial Last-Known Peer IPs Before Bootstrap'));
    expect(props.onUpdateSecurityConfig).toHaveBeenNthCalledWith(1, { maxAlphaCohortUsers: 25 });
    expect(props.onUpdateSecurityConfig).toHaveBeenNthCalledWith(2, { dialLastKnownPeersFirst: !vault.securityConfig.dialLastKnownPeersFirst });

    const id = vault.alphaFeedbackTickets[0]?.id ?? '';
    fireEvent.click(screen.getAllByRole('button', { name: /^\+1 Confirm/ })[0] as HTMLElement);
    fireEvent.change(screen.getByLabelText(`Status for ${id}`), { target: { value: 'in_progress' } });
    expect(props.onToggleUpvoteTicket).toHaveBeenCalledWith(id);
    expect(props.onUpdateTicketStatus).toHaveBeenCalledWith(id, 'in_progress');
  });
});

describe('the ticket form', () => {
  it('files nothing while the title is blank, then files trimmed texts and keeps the choices for the next ticket', () => {
    const props = renderBoard();
    openForm();
    fireEvent.click(button('Feature Idea'));
    fireEvent.change(screen.getByLabelText('Your Device / OS Package'), { target: { value: 'Linux Mint 22 (x64)' } });
    type('Short Summary Title', '   ');
    type('Steps to Reproduce or Feature Details', 'details');
    fireEvent.submit(button('Publish Ticket to Swarm'));
    expect(props.onCreateFeedbackTicket).not.toHaveBeenCalled();
    expect(screen.getByRole('form', { name: 'Submit Alpha Bug Report or Feature Request' })).toBeTruthy();

    type('Short Summary Title', '  Dark map ');
    fireEvent.submit(button('Publish Ticket to Swarm'));
    expect(props.onCreateFeedbackTicket).toHaveBeenCalledWith('feature_request', 'Dark map', 'details', 'normal', 'Linux Mint 22 (x64)', true);
    expect(screen.queryByRole('form')).toBeNull();

    openForm();
    expect((screen.getByLabelText('Short Summary Title') as HTMLInputElement).value).toBe('');
    expect(button('Feature Idea').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Your Device / OS Package') as HTMLSelectElement).value).toBe('Linux Mint 22 (x64)');
  });

  it('keeps what was typed when cancelled', () => {
    renderBoard();
    openForm();
    type('Short Summary Title', 'Half a thought');
    fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('form')).toBeNull();
    openForm();
    expect((screen.getByLabelText('Short Summary Title') as HTMLInputElement).value).toBe('Half a thought');
  });
});

describe('tickets from other nodes', () => {
  it('shows markup as text and a ticket without most of its fields as an open feature request with no votes', () => {
    const hostile = { ...vault.alphaFeedbackTickets[0], id: 'ALPHA-200', title: '<img src=x onerror="alert(1)">', description: '<script>alert(2)</script>' } as AlphaFeedbackTicket;
    const bare = { id: 'ALPHA-201' } as AlphaFeedbackTicket;
    renderBoard({ tickets: [hostile, bare] });
    const [shown, sparse] = screen.getAllByRole('article') as [HTMLElement, HTMLElement];
    expect(within(shown).getByRole('heading').textContent).toBe('<img src=x onerror="alert(1)">');
    expect(shown.querySelector('img, script')).toBeNull();
    expect(sparse.textContent).toContain('FEATURE REQUEST');
    expect(sparse.textContent).toContain('Status: OPEN');
    expect(within(sparse).getByRole('button', { name: '+1 Confirm (0)' })).toBeTruthy();
    expect((within(sparse).getByLabelText('Status for ALPHA-201') as HTMLSelectElement).value).toBe('open');
  });
});
