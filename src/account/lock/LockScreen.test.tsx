// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { BiometricUnlockOutcome } from '../../handlers/security.ts';
import { LockScreen, type LockScreenProps } from './LockScreen.tsx';

afterEach(cleanup);

const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 0);

function renderLock(security: Partial<SecurityConfig>) {
  let answer: (outcome: BiometricUnlockOutcome) => void = () => undefined;
  const props: LockScreenProps = {
    isOpen: true,
    identity: vault.identity,
    securityConfig: { ...vault.securityConfig, ...security },
    onUnlockSuccess: vi.fn(),
    onOpenBuildAndDeploy: vi.fn(),
    onTriggerDistressProtocol: vi.fn(),
    onResetPinWithSeedPhrase: vi.fn(async () => undefined),
    onUnlockWithBiometrics: vi.fn(() => new Promise<BiometricUnlockOutcome>((resolve) => (answer = resolve))),
  };
  const view = render(<LockScreen {...props} />);
  return { props, show: (isOpen: boolean) => view.rerender(<LockScreen {...props} isOpen={isOpen} />), answer: (outcome: BiometricUnlockOutcome) => answer(outcome) };
}

const biometricButton = () => screen.queryByRole('button', { name: 'Unlock with Biometrics (Fingerprint / Face)' });

describe('the lock screen', () => {
  it('offers biometrics only while they are enrolled', () => {
    renderLock({ biometricEnabled: false });
    expect(biometricButton()).toBeNull();
    cleanup();
    renderLock({ biometricEnabled: true });
    expect(biometricButton()).not.toBeNull();
  });

  it('takes one biometric attempt at a time, and drops an answer that comes after the lock ended', async () => {
    const lock = renderLock({ biometricEnabled: true, biometricCredentialId: 'AQID' });
    fireEvent.click(biometricButton() as HTMLElement);
    const busy = screen.getByRole('button', { name: 'Waiting for Fingerprint / Face…' });
    expect(busy).toHaveProperty('disabled', true);
    expect(lock.props.onUnlockWithBiometrics).toHaveBeenCalledWith({ displayName: vault.identity.displayName, credentialId: 'AQID' });

    lock.show(false);
    lock.show(true);
    await act(async () => lock.answer({ kind: 'verified' }));
    expect(lock.props.onUnlockSuccess).not.toHaveBeenCalled();
    expect(biometricButton()).toHaveProperty('disabled', false);
  });

  it('leaves the lock in place when the build tools are chosen', () => {
    const lock = renderLock({});
    fireEvent.click(screen.getByRole('button', { name: '🛠 Admin: Open Build & Deploy Scripts' }));
    expect(lock.props.onOpenBuildAndDeploy).toHaveBeenCalledOnce();
    expect(lock.props.onUnlockSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
