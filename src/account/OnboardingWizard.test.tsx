// @vitest-environment happy-dom
// The wizard's timing rules with its outside requests held by the test: a vouch check whose input
// changed is dropped, the first user's finish waits for the genesis claim and shows a refusal
// instead of completing, the 1-tap list is absent while the genesis voucher is in play, the
// view state outlives a closing, and the welcome step waits for the genesis lookup, bounded.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VouchCheck } from '../core/links/vouchCert.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import type { GenesisClaimOutcome, OnboardingStepHandlers } from '../handlers/onboardingSteps.ts';
import type { VouchCert } from '../protocol/vouchFormat.ts';
import { genesisLookupWaitMs, OnboardingWizard, type OnboardingWizardProps } from './OnboardingWizard.tsx';
import { genesisQrAlt } from './onboarding/WelcomeStep.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 0);
const genesisCert = { vouchId: 'genesis-1', voucherType: 'genesis_root', sponsorPeerId: '12D3KooWSEEDNODE0000', sponsorDisplayName: 'Seed Node', sponsorSigningPubKey: '' } as VouchCert;

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function steps(change: Partial<OnboardingStepHandlers> = {}): OnboardingStepHandlers {
  return {
    now: () => Date.now(),
    checkVouch: async () => ({ ok: true, cert: genesisCert, sponsorSeed: null }),
    lookupGenesisVoucher: async () => ({ available: false, tokenUri: null }),
    claimGenesisVoucher: async () => ({ kind: 'claimed' }),
    lookupSwarmPeer: async () => null,
    resetNodeAndDevices: async () => undefined,
    readQrPhoto: async () => null,
    startLiveQrScanner: () => () => undefined,
    renderQrImage: async () => null,
    drawQrCode: () => undefined,
    copySeedPhrase: async () => undefined,
    enrollBiometrics: async () => ({ change: 'cleared', status: '' }),
    ...change,
  };
}

function renderWizard(handlers: OnboardingStepHandlers, change: Partial<OnboardingWizardProps> = {}) {
  const props: OnboardingWizardProps = {
    isOpen: true,
    identity: vault.identity,
    securityConfig: vault.securityConfig,
    discoveredSwarmPeers: [{ peerId: '12D3KooWPEER', displayName: 'Ben Oak', roleLabel: 'Phone', safetyFingerprint: 'AAAA', deviceEndpoints: [] }],
    steps: handlers,
    onCompleteOnboarding: vi.fn(async () => undefined),
    onAddPeerContact: vi.fn(async () => undefined),
    onTriggerUnderageBlock: vi.fn(),
    onOpenBuildAndDeploy: vi.fn(),
    ...change,
  };
  const view = render(<OnboardingWizard {...props} />);
  return { props, show: (isOpen: boolean) => view.rerender(<OnboardingWizard {...props} isOpen={isOpen} />) };
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const settle = () => act(async () => undefined);

async function walkToLastStep(): Promise<void> {
  await settle();
  click(/^1\. Set Up a New Account/);
  type(/URI or Scan Sponsor's Voucher QR/, 'tessaloom://vouch?v=1&type=genesis_root');
  await settle();
  for (const box of screen.getByRole('region', { name: 'Terms of Service' }).querySelectorAll('input[type=checkbox]')) fireEvent.click(box);
  click('Continue to Profile & Key Generation →');
  type('First Name *', 'Amy');
  type('Last Name *', 'Rowe');
  click('Generate 12-Word Recovery Seed Phrase →');
  click('Saved · Next: Set PIN & Biometrics →');
  type('New Login PIN or Password (min 4 chars) *', '2468');
  type('Confirm Login PIN or Password *', '2468');
  click('Save Security & Continue to QR Pairing →');
  await screen.findByRole('button', { name: 'Complete Setup & Open Tessaloom →' });
}

describe('the onboarding wizard', () => {
  it('drops a vouch check whose input changed before it ended', async () => {
    const checks: Deferred<VouchCheck>[] = [];
    renderWizard(steps({ checkVouch: () => (checks.push(deferred<VouchCheck>()), (checks.at(-1) as Deferred<VouchCheck>).promise) }));
    await settle();
    click(/^1\. Set Up a New Account/);
    type(/URI or Scan Sponsor's Voucher QR/, 'tessaloom://vouch?first');
    type(/URI or Scan Sponsor's Voucher QR/, 'tessaloom://vouch?second');
    await act(async () => checks[1]?.resolve({ ok: false, error: 'Malformed Vouch Certificate structure.' }));
    await act(async () => checks[0]?.resolve({ ok: true, cert: genesisCert, sponsorSeed: null }));
    expect(screen.getByText('Malformed Vouch Certificate structure.')).toBeTruthy();
    expect(screen.queryByText('✓ VOUCH VERIFIED')).toBeNull();

    type(/URI or Scan Sponsor's Voucher QR/, '  ');
    expect(screen.queryByText('Malformed Vouch Certificate structure.')).toBeNull();
    expect(checks).toHaveLength(2);
  });

  it('waits for the genesis claim and shows a refusal instead of completing; a claim that goes through completes', async () => {
    const claims: Deferred<GenesisClaimOutcome>[] = [];
    const wizard = renderWizard(steps({ claimGenesisVoucher: () => (claims.push(deferred<GenesisClaimOutcome>()), (claims.at(-1) as Deferred<GenesisClaimOutcome>).promise) }));
    await walkToLastStep();
    // The genesis voucher is in play: no 1-tap list.
    expect(screen.queryByText('Ben Oak')).toBeNull();

    click('Complete Setup & Open Tessaloom →');
    expect(screen.getByRole('button', { name: 'Complete Setup & Open Tessaloom →' })).toHaveProperty('disabled', true);
    expect(wizard.props.onCompleteOnboarding).not.toHaveBeenCalled();
    await act(async () => claims[0]?.resolve({ kind: 'refused', error: 'The genesis voucher of this seed node has already been claimed.' }));
    expect(screen.getByText('The genesis voucher of this seed node has already been claimed.')).toBeTruthy();
    expect(wizard.props.onCompleteOnboarding).not.toHaveBeenCalled();

    click('Complete Setup & Open Tessaloom →');
    await act(async () => claims[1]?.resolve({ kind: 'unanswered' }));
    expect(wizard.props.onCompleteOnboarding).toHaveBeenCalledOnce();
    expect(vi.mocked(wizard.props.onCompleteOnboarding).mock.calls[0]?.[0]).toMatchObject({ displayName: 'Amy Rowe', vouchCertificate: genesisCert, unlockPinCode: '2468' });
  });

  it('keeps the step and values while closed', async () => {
    const wizard = renderWizard(steps());
    await settle();
    click(/^2\. Recover Existing Account/);
    type('Word 3', '  Able ');
    wizard.show(false);
    expect(document.body.textContent).toBe('');
    wizard.show(true);
    expect((screen.getByLabelText('Word 3') as HTMLInputElement).value).toBe('able');
    type('Word 1', 'one two three');
    expect((screen.getByLabelText('Word 3') as HTMLInputElement).value).toBe('three');
    expect((screen.getByLabelText('Word 4') as HTMLInputElement).value).toBe('');
  });

  describe('holds the welcome step until the genesis lookup answers, so the voucher never pushes the choices down', () => {
    const choices = () => screen.queryByRole('button', { name: /^1\. Set Up a New Account/ });

    it('and then shows the voucher with its picture and the choices in one go', async () => {
      const lookup = deferred<{ available: boolean; tokenUri: string | null }>();
      renderWizard(steps({ lookupGenesisVoucher: () => lookup.promise, renderQrImage: async () => 'data:image/svg+xml,qr' }));
      await settle();
      expect(screen.getByRole('status').textContent).toBe('Looking for this seed node’s genesis voucher…');
      expect(choices()).toBeNull();
      await act(async () => lookup.resolve({ available: true, tokenUri: 'tessaloom://vouch?v=1&type=genesis_root' }));
      expect(screen.getByRole('img', { name: genesisQrAlt }).getAttribute('src')).toBe('data:image/svg+xml,qr');
      expect(choices()).toBeTruthy();
    });

    it.each([
      ['at once after a lookup that reached no seed node', () => Promise.resolve(null), 0],
      ['once the wait is over for a lookup that has not answered', () => new Promise<null>(() => undefined), genesisLookupWaitMs],
    ])('and shows the choices %s', async (_name, lookupGenesisVoucher, shownAfterMs) => {
      vi.useFakeTimers();
      renderWizard(steps({ lookupGenesisVoucher }));
      if (shownAfterMs > 0) {
        await act(() => vi.advanceTimersByTimeAsync(shownAfterMs - 1));
        expect(choices()).toBeNull();
      }
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(choices()).toBeTruthy();
      expect(screen.queryByRole('region', { name: 'Genesis voucher' })).toBeNull();
    });
  });
});
