// @vitest-environment happy-dom
// The editor's rendering rules: a new identity record with the same values leaves typed text, one
// with other values reloads it; an add saves at once with every pending edit; empty inputs save nothing.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { ProfileUpdate } from '../../handlers/profile.ts';
import { ProfileEditor } from './ProfileEditor.tsx';

afterEach(cleanup);

const base = createInitialVault({ userAgent: 'test', hostName: '' }, 1).identity;
const identity = (change: Partial<Identity> = {}): Identity => ({ ...base, firstName: 'Ada', lastName: 'Berg', displayName: 'Ada Berg', bio: 'Old bio', ...change });
/** The test's clock: the wall clock, or the fake one where a test installs it. */
const wallClock = () => Date.now();

const bio = () => screen.getByLabelText('Profile Bio:') as HTMLTextAreaElement;

describe('reloading from the identity', () => {
  it('keeps typed text through an equal record and reloads it for changed values', () => {
    const first = identity();
    const view = render(<ProfileEditor now={wallClock} identity={first} />);
    fireEvent.change(bio(), { target: { value: 'being typed' } });
    view.rerender(<ProfileEditor now={wallClock} identity={{ ...first, seedPhraseLastVerifiedAt: 5 }} />);
    expect(bio().value).toBe('being typed');
    view.rerender(<ProfileEditor now={wallClock} identity={{ ...first, bio: 'Saved elsewhere' }} />);
    expect(bio().value).toBe('Saved elsewhere');
  });
});

describe('saving at once', () => {
  it('sends a new e-mail with the pending name change, and nothing for a blank address', () => {
    const saves: ProfileUpdate[] = [];
    render(<ProfileEditor now={wallClock} identity={identity()} onUpdateIdentityProfile={async (update) => void saves.push(update)} />);
    fireEvent.change(screen.getByLabelText('First Name:'), { target: { value: 'Bea' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Living Rolodex (0)' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add Email' }));
    expect(saves).toEqual([]);
    fireEvent.change(screen.getByLabelText('Email address'), { target: { value: ' bea@example.org ' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add Email' }));
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ displayName: 'Bea Berg', emails: [{ label: 'Personal', email: 'bea@example.org', visibleToCircles: ['Family'] }] });
    expect(screen.getByRole('tab', { name: 'Living Rolodex (1)' })).toBeTruthy();
    expect((screen.getByLabelText('Email address') as HTMLInputElement).value).toBe('');
  });

  it('closes the modal after Save & Sync Profile, and leaves for the seed check only after closing', () => {
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('close'));
    render(
      <ProfileEditor now={wallClock} identity={identity()} isModal onClose={onClose} onUpdateIdentityProfile={async () => void order.push('save')} onOpenQuarterlySeedVerifyModal={() => order.push('seed check')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save & Sync Profile' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Theme & Seed' }));
    fireEvent.click(screen.getByRole('button', { name: /Verify Seed/ }));
    expect(order).toEqual(['save', 'close', 'close', 'seed check']);
  });
});
