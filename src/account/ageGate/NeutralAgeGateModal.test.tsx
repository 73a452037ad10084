// @vitest-environment happy-dom
// The age check's rendering rules: nothing while closed, the lock's disabled fields and default
// text, a message that outlives a close, and the co-signed unblock.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NeutralAgeGateModal, type NeutralAgeGateModalProps } from './NeutralAgeGateModal.tsx';

afterEach(cleanup);

function props(change: Partial<NeutralAgeGateModalProps> = {}): NeutralAgeGateModalProps {
  return { isOpen: true, isAgeBlocked: false, currentYear: 2026, now: () => Date.now(), onClose: vi.fn(), onOpenParentalModule: vi.fn(), onVerify18Plus: vi.fn(), onTriggerUnderageBlock: vi.fn(), onVerifyMdlWalletZeroKnowledge: vi.fn(), ...change };
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Continue Onboarding' }));

describe('the neutral age check dialog', () => {
  it('renders nothing while closed and starts from 1988 without an attested year', () => {
    const { container, rerender } = render(<NeutralAgeGateModal {...props({ isOpen: false })} />);
    expect(container.innerHTML).toBe('');
    const open = props();
    rerender(<NeutralAgeGateModal {...open} />);
    expect(screen.getByLabelText('Birth Year (Test e.g. 2012):')).toHaveProperty('value', '1988');
    submit();
    expect(open.onVerify18Plus).toHaveBeenCalledWith(1988);
    expect(open.onClose).toHaveBeenCalled();
  });

  it('disables the fields and the submit while locked and shows the default lock text', () => {
    render(<NeutralAgeGateModal {...props({ isAgeBlocked: true })} />);
    expect(screen.getByLabelText('Birth Year (Test e.g. 2012):')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Continue Onboarding' })).toHaveProperty('disabled', true);
    expect(screen.getByText(/An underage birth date was entered on first launch\./)).toBeTruthy();
  });

  it('keeps an underage message across a close, and the co-signed unblock clears it and closes', () => {
    const open = props();
    const { rerender } = render(<NeutralAgeGateModal {...open} />);
    fireEvent.change(screen.getByLabelText('Birth Year (Test e.g. 2012):'), { target: { value: '2009' } });
    submit();
    expect(open.onTriggerUnderageBlock).toHaveBeenCalledWith(2009);
    rerender(<NeutralAgeGateModal {...open} isOpen={false} />);
    rerender(<NeutralAgeGateModal {...open} />);
    expect(screen.getByText(/Underage birth year recorded \(2009\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Parent Moderator Co-Sign Unblock (18+)' }));
    expect(open.onVerifyMdlWalletZeroKnowledge).toHaveBeenCalled();
    expect(open.onClose).toHaveBeenCalled();
    expect(screen.queryByText(/Underage birth year recorded/)).toBeNull();
  });
});
