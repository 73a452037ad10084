// @vitest-environment happy-dom
// The contacts screen's rendering rules with pairing handlers whose seals and mints finish when
// the test says: supervised mode's locks, a seal or mint overtaken by newer input never shown,
// the guardian voucher gone at once when the attestation is unticked, and the notice's life.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SealedInvite } from '../../core/links/inviteLink.ts';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { PairingHandlers } from '../../handlers/pairing.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import type { VouchCert } from '../../protocol/vouchFormat.ts';
import { ContactsView } from './ContactsView.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Pending<T> = { resolve: (value: T) => void };

/** Pairing handlers whose seals and mints wait, in order, for the test to finish them. */
function pendingPairing() {
  const seals: (Pending<SealedInvite | null> & { pin: string })[] = [];
  const mints: Pending<VouchCert | null>[] = [];
  let nextPin = 200_000;
  const pairing: PairingHandlers = {
    firstInvitePin: () => '100001',
    drawInvitePin: () => String((nextPin += 1)),
    sealInvite: (_identity, pin) => new Promise((resolve) => seals.push({ resolve, pin })),
    redeemInvite: async () => ({ kind: 'unopened', error: 'x' }),
    mintVoucher: () => new Promise((resolve) => mints.push({ resolve })),
    drawPairingQr: async () => undefined,
    readQrPhoto: async () => null,
    startLiveQrScan: () => () => undefined,
    copyText: async () => undefined,
  };
  const sealed = (pin: string): SealedInvite => ({ encryptedLink: `tessaloom://invite?v=2&m=gcm&id=inv-${pin}`, inviteId: `inv-${pin}`, pinVerificationHash: 'h' });
  const cert = (vouchId: string) => ({ vouchId, tokenUri: `tessaloom://vouch?v=1&id=${vouchId}` }) as VouchCert;
  return { pairing, seals, mints, sealed, cert };
}

function draw(pairing: PairingHandlers, identity: Partial<Identity> = {}, contacts: Contact[] = []) {
  const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
  const onAddPeerContact = vi.fn(async () => undefined);
  render(
    <ContactsView
      identity={{ ...vault.identity, displayName: 'Amy Rowe', ...identity }}
      contacts={contacts}
      allCategories={['Friends', 'Family', 'Work', 'Public']}
      securityConfig={{ ...vault.securityConfig, remoteInviteMonthlyQuota: 5, remoteInvitesUsedThisMonth: 2 }}
      advancedView={false}
      displayMode="clean"
      onAddPeerContact={onAddPeerContact}
      onOpenContactProfile={() => {}}
      pairing={pairing}
    />,
  );
  return { onAddPeerContact };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the share panel', () => {
  it('opens on arrival without live contacts, a revoked one counting for none', () => {
    const { pairing } = pendingPairing();
    draw(pairing, {}, [{ peerId: 'p1', displayName: 'Gone', categories: ['Friends'], isRevoked: true } as Contact]);
    expect(screen.getByRole('heading', { name: 'Your Identity QR Code' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All Contacts (0)' })).toBeTruthy();
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.getByText('Anti-Bot Protection Active: Hardware TPM Attested · 3 of 5 monthly remote invites remaining.')).toBeTruthy();
  });

  it('locks invites and vouchers in supervised mode and seals nothing, while the redeem form stays', () => {
    const { pairing, seals, mints } = pendingPairing();
    draw(pairing, { accountAgeMode: 'under_18_supervised' });
    press('Remote Link + PIN');
    expect(screen.getByText('New-User Invite Generation Locked (<18 Parental Control)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decrypt & Request Parent Approval' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate new invite link and PIN' })).toBeNull();
    press('Issue New-User Voucher');
    expect(screen.getByText('New-User Voucher Issuance Locked (<18 Supervised Youth Mode)')).toBeTruthy();
    expect([seals.length, mints.length]).toEqual([0, 0]);
  });

  it('shows only the link sealed with the PIN shown, whatever order the seals finish in', async () => {
    const { pairing, seals, sealed } = pendingPairing();
    draw(pairing);
    press('Remote Link + PIN');
    await act(async () => seals[0]!.resolve(sealed('100001')));
    press('Generate new invite link and PIN');
    expect(screen.getByTestId('invite-pin').textContent).toBe('200001');
    expect(screen.getByTestId('invite-link').textContent).toBe('Encrypting invite payload...');
    expect(screen.getByText(/Protected by a 3-strike burn limit \(active\)/)).toBeTruthy();
    press('Generate new invite link and PIN');
    expect(seals.map((seal) => seal.pin)).toEqual(['100001', '200001', '200002']);
    expect(screen.getByTestId('invite-pin').textContent).toBe('200002');
    await act(async () => seals[2]!.resolve(sealed('200002')));
    await act(async () => seals[1]!.resolve(sealed('200001')));
    expect(screen.getByTestId('invite-link').textContent).toBe('tessaloom://invite?v=2&m=gcm&id=inv-200002');
  });

  it('drops a voucher minted before the attestation was unticked, and mints again once ticked', async () => {
    const { pairing, mints, cert } = pendingPairing();
    draw(pairing);
    press('Issue New-User Voucher');
    await act(async () => mints[0]!.resolve(cert('adult')));
    expect(screen.getByTestId('voucher-uri').textContent).toContain('adult');

    press(/^13–17 Minor Guardian Voucher/);
    expect(screen.queryByTestId('voucher-uri')).toBeNull();
    expect(screen.getByText('Awaiting Guardian Attestation')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    const ticked = mints.length - 1;
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => mints[ticked]!.resolve(cert('stale')));
    expect(screen.queryByTestId('voucher-uri')).toBeNull();

    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => mints.at(-1)!.resolve(cert('guardian')));
    expect(screen.getByText('Voucher ID: guardian')).toBeTruthy();
  });
});

describe('the contact form', () => {
  it('adds a typed contact, keeps the circles, and clears its notice after five seconds', () => {
    vi.useFakeTimers();
    const { pairing } = pendingPairing();
    const { onAddPeerContact } = draw(pairing);
    press('Friends');
    press('Family');
    fireEvent.change(screen.getByLabelText('Contact Name:'), { target: { value: '  Wystan Pellow ' } });
    press('Verify QR & Add Contact');
    expect(onAddPeerContact).toHaveBeenCalledWith('Wystan Pellow', 'QR Verified Contact', 'qr_scan', ['Friends', 'Family'], null, null, 'adult_18_plus', null, null);
    expect(screen.getByText('Added "Wystan Pellow" to Contacts! Opening their Contact Card...')).toBeTruthy();
    expect((screen.getByLabelText('Contact Name:') as HTMLInputElement).value).toBe('');
    act(() => vi.advanceTimersByTime(4_999));
    expect(screen.queryByText(/^Added "Wystan Pellow"/)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(/^Added "Wystan Pellow"/)).toBeNull();
  });
});
