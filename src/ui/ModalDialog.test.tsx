// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog.tsx';

afterEach(cleanup);

type Handlers = { onEscape?: () => void; onOutsideClick?: () => void };

function Page(handlers: Handlers) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <ModalDialog labelledBy="title" overlayClassName="z-40 bg-black/70" panelClassName="max-w-md" {...handlers}>
          <h2 id="title">Frame</h2>
          <button type="button">First</button>
          <button type="button" onClick={() => setOpen(false)}>
            Last
          </button>
        </ModalDialog>
      )}
    </>
  );
}

function openDialog(handlers: Handlers = {}) {
  render(<Page {...handlers} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  return { opener, dialog: screen.getByRole('dialog', { name: 'Frame' }) };
}

describe('the modal frame', () => {
  it('is a named modal panel on a fixed overlay, focused on its first control, cycling Tab, and giving focus back on close', () => {
    const { opener, dialog } = openDialog();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('tabindex')).toBe('-1');
    expect(dialog.className).toBe('max-w-md');
    expect(dialog.parentElement?.className).toBe('fixed inset-0 z-40 bg-black/70');

    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    expect(document.activeElement).toBe(first);
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    fireEvent.click(last);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('is named by its own label where it has no title', () => {
    render(
      <ModalDialog label="Profile of Ana" overlayClassName="" panelClassName="">
        <button type="button">Close</button>
      </ModalDialog>,
    );
    expect(screen.getByRole('dialog', { name: 'Profile of Ana' }).hasAttribute('aria-labelledby')).toBe(false);
  });

  it('closes on Escape and on a click on the overlay where asked, not on a click inside the panel', () => {
    const onEscape = vi.fn();
    const onOutsideClick = vi.fn();
    const { dialog } = openDialog({ onEscape, onOutsideClick });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(dialog);
    fireEvent.click(screen.getByRole('heading', { name: 'Frame' }));
    expect(onOutsideClick).not.toHaveBeenCalled();
    fireEvent.click(dialog.parentElement!);
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(onOutsideClick).toHaveBeenCalledTimes(1);
  });
});
