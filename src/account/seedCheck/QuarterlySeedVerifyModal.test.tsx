// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import { QuarterlySeedVerifyModal } from './QuarterlySeedVerifyModal.tsx';

afterEach(cleanup);

const { identity } = createInitialVault({ userAgent: 'test', hostName: '' }, 0);

function renderModal(isOpen: boolean) {
  const props = { identity, onVerifiedSuccess: vi.fn(), onDismissWindow: vi.fn() };
  const view = render(<QuarterlySeedVerifyModal isOpen={isOpen} {...props} />);
  return { ...props, reopen: (open: boolean) => view.rerender(<QuarterlySeedVerifyModal isOpen={open} {...props} />), container: view.container };
}

describe('the seed check', () => {
  it('puts no word of the phrase in the page while closed, and keeps its fields and reveal across closing', () => {
    const modal = renderModal(false);
    expect(document.body.textContent).toBe('');

    modal.reopen(true);
    fireEvent.change(screen.getByPlaceholderText('Enter word #3'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reveal My 12 Words' }));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(identity.seedPhrase.map((word, i) => `${i + 1}. ${word}`));

    modal.reopen(false);
    for (const word of identity.seedPhrase) expect(document.body.textContent).not.toContain(word);

    modal.reopen(true);
    expect(screen.getByPlaceholderText('Enter word #3')).toHaveProperty('value', 'typed');
    expect(screen.getByRole('button', { name: 'Hide 12 Words' })).toBeTruthy();
  });

  it('dismisses by Escape as by its close buttons, and keeps a wrong answer in its fields', () => {
    const modal = renderModal(true);
    fireEvent.change(screen.getByPlaceholderText('Enter word #9'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Reset 3-Month Timer' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'Words did not match your 12-word recovery phrase. Click "Reveal My 12 Words" below if you need to write them down again.',
    );
    expect(screen.getByPlaceholderText('Enter word #9')).toHaveProperty('value', 'wrong');
    expect(modal.onVerifiedSuccess).not.toHaveBeenCalled();

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss window' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss Window' }));
    expect(modal.onDismissWindow).toHaveBeenCalledTimes(3);
  });
});
