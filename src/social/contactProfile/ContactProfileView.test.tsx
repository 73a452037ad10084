// @vitest-environment happy-dom
// The contact profile's rendering rules: nothing without a contact, the reset when the notes are
// saved or another contact is shown, and a removal that needs the typed word.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildChatStartContact } from '../../core/social/contacts.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { ContactProfileView, type ContactProfileViewProps } from './ContactProfileView.tsx';

afterEach(cleanup);

const contact = (peerId: string, change: Partial<Contact> = {}): Contact => ({
  ...buildChatStartContact({ peerId, displayName: `Name ${peerId}`, ownDisplayName: 'Ada', now: 1 }),
  ...change,
});

/** The test's clock: the wall clock, or the fake one where a test installs it. */
const wallClock = () => Date.now();

function view(props: Partial<ContactProfileViewProps> = {}) {
  const all: ContactProfileViewProps = { contact: contact('P-1'), viewerPeerId: 'P-ME', now: wallClock, posts: [], allCategories: ['Public', 'Family', 'Friends'], advancedView: false, onClose: vi.fn(), ...props };
  return { ...render(<ContactProfileView {...all} />), props: all };
}

describe('the contact profile', () => {
  it('renders nothing without a contact', () => {
    const { container } = view({ contact: null });
    expect(container.innerHTML).toBe('');
  });

  it('closes the open forms when the saved notes come back, and returns to the first tab for another contact', () => {
    const first = contact('P-1');
    const { rerender, props } = view({ contact: first });
    fireEvent.click(screen.getByRole('tab', { name: 'Circles & Trust' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Contact...' }));
    expect(screen.getByRole('form', { name: 'Remove contact' })).toBeTruthy();
    rerender(<ContactProfileView {...props} contact={{ ...first, privateNotes: 'noted' }} />);
    expect(screen.getByRole('tab', { name: 'Rolodex & Info' }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByLabelText('Private notes') as HTMLTextAreaElement).value).toBe('noted');
    fireEvent.click(screen.getByRole('tab', { name: 'Circles & Trust' }));
    expect(screen.queryByRole('form', { name: 'Remove contact' })).toBeNull();

    rerender(<ContactProfileView {...props} contact={contact('P-2')} />);
    expect(screen.getByRole('tab', { name: 'Rolodex & Info' }).getAttribute('aria-selected')).toBe('true');
  });

  it('removes only after the typed word, with the chosen scope, and closes the view', () => {
    const onConfirmRevokeContact = vi.fn();
    const { props } = view({ onConfirmRevokeContact });
    fireEvent.click(screen.getByRole('tab', { name: 'Circles & Trust' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Contact...' }));
    fireEvent.click(screen.getByLabelText(/2\. Remove Name P-1 \+ Entire Invited Subtree/));
    fireEvent.change(screen.getByLabelText('Type REMOVE to confirm'), { target: { value: 'REMOVED' } });
    fireEvent.submit(screen.getByRole('form', { name: 'Remove contact' }));
    expect(onConfirmRevokeContact).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Type REMOVE to confirm'), { target: { value: ' Remove ' } });
    fireEvent.submit(screen.getByRole('form', { name: 'Remove contact' }));
    expect(onConfirmRevokeContact).toHaveBeenCalledWith('P-1', 'contact_and_subtree');
    expect(props.onClose).toHaveBeenCalled();
  });

  it('offers neither Message, guardian toggle nor removal for a revoked contact', () => {
    view({ contact: contact('P-1', { isRevoked: true }), onMessageContact: vi.fn() });
    expect(screen.queryByRole('button', { name: /Message/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Circles & Trust' }));
    expect(screen.queryByRole('button', { name: 'Make Recovery Guardian' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Contact...' })).toBeNull();
  });
});
