// The wizard's outside requests against a real seed client and a seed node on loopback: the
// genesis voucher offered, claimed once (a second claim refused, a silent seed waited for only so
// long), a recovered peer found in the swarm state, the sponsor's seed registered only for a
// verified token, and the biometric enrolment's outcomes through a bridge and a platform that
// stand in for the native shell and the authenticator.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createVouchCert } from '../core/links/vouchCert.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import { pageFacilities } from '../platform/pageFacilities.ts';
import type { BiometricPlatform, NativeBiometricBridge, PlatformCredentials } from '../core/pageFacilities.ts';
import { verifyVouchCert } from '../core/links/vouchCert.ts';
import {
  biometricStatus,
  bridgeRefusalStatus,
  checkVouch,
  claimGenesisVoucher,
  enrollBiometrics,
  lookupGenesisVoucher,
  lookupSwarmPeer,
  resetNodeAndDevices,
} from './onboardingSteps.ts';

/** Only loopback is reached: the registry's public seed domains are refused as unreachable. */
const loopbackFetch: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  return /^(127\.\d+\.\d+\.\d+|localhost)$/.test(url.hostname) ? fetch(input, init) : Promise.reject(new TypeError('Not on this machine'));
};

function nodeOn(url: string, clearStorageAndReload: () => void = () => undefined) {
  const { context } = testRuntime({ fetch: loopbackFetch, page: { ...pageFacilities().page, clearStorageAndReload } });
  context.seedClient.setBaseUrl(url);
  return context;
}

describe('the genesis voucher and the swarm lookup', () => {
  let seed: SeedNodeUnderTest;
  beforeAll(async () => {
    seed = await startSeedNode();
  });
  afterAll(() => seed.close());

  it('offers the voucher until it is claimed, then refuses a second claimant with the seed node’s reason', async () => {
    const ctx = nodeOn(seed.url);
    const offered = await lookupGenesisVoucher(ctx);
    expect(offered?.available).toBe(true);
    const check = await verifyVouchCert(offered?.tokenUri ?? '', Date.now());
    if (!check.ok) throw new Error(check.error);
    expect(check.cert.voucherType).toBe('genesis_root');

    const claim = { peerId: '12D3KooWFIRST', displayName: 'Amy Rowe', vouchId: check.cert.vouchId };
    expect(await claimGenesisVoucher(ctx, claim)).toEqual({ kind: 'claimed' });
    expect(await lookupGenesisVoucher(ctx)).toEqual({ available: false, tokenUri: null });
    const second = await claimGenesisVoucher(ctx, { ...claim, peerId: '12D3KooWSECOND' });
    expect(second).toEqual({ kind: 'refused', error: expect.stringMatching(/already been claimed/) });
  });

  it('a seed node that never answers is waited for only as long as the bound', async () => {
    const ctx = nodeOn('http://127.0.0.1:9');
    vi.spyOn(ctx.seedClient, 'fetch').mockReturnValue(new Promise(() => undefined));
    expect(await claimGenesisVoucher(ctx, { peerId: 'p', displayName: 'n', vouchId: 'v' }, 50)).toEqual({ kind: 'unanswered' });
    expect(await lookupGenesisVoucher(nodeOn('http://127.0.0.1:9'))).toBeNull();
  });

  it('finds a published profile by peer id and nothing for another', async () => {
    const ctx = nodeOn(seed.url);
    const peerId = '12D3KooWRECOVERME00';
    const response = await ctx.seedClient.fetch('/api/swarm/profile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ peerId, displayName: 'Ada Mae Lovelace', roleLabel: 'Laptop', dateOfBirth: '1991-03-04' }),
    });
    expect(response.ok).toBe(true);
    expect(await lookupSwarmPeer(ctx, peerId)).toMatchObject({ peerId, displayName: 'Ada Mae Lovelace' });
    expect(await lookupSwarmPeer(ctx, '12D3KooWNOBODY')).toBeNull();
  });

  it('the reset stops the node before the page is cleared, also when the seed node refuses', async () => {
    const order: string[] = [];
    const before = (await seed.state()).swarmGenesisEpochId;
    await resetNodeAndDevices(nodeOn(seed.url, () => order.push('clear')), () => order.push('stop'));
    expect(order).toEqual(['stop', 'clear']);
    // A loopback caller may reset: the seed node starts a new epoch.
    expect((await seed.state()).swarmGenesisEpochId).not.toBe(before);
    await resetNodeAndDevices(nodeOn('http://127.0.0.1:9', () => order.push('clear')), () => order.push('stop'));
    expect(order).toEqual(['stop', 'clear', 'stop', 'clear']);
  });
});

describe('the vouch check', () => {
  const sponsor = { sponsorPeerId: '12D3KooWSPONSOR', sponsorDisplayName: 'Jory Ferrow', sponsorSigningPubKey: 'ed25519_pk_1', voucherType: 'adult_18_plus' as const };

  it('registers the sponsor’s seed only when the certificate verified', async () => {
    const { tokenUri } = await createVouchCert(sponsor, { now: Date.now(), seedBaseUrl: 'https://seed.example.org' });
    const register = vi.fn();
    const ctx = nodeOn('');
    expect((await checkVouch(ctx, tokenUri ?? '', register)).ok).toBe(true);
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://seed.example.org', pin: true }));

    register.mockClear();
    const certPart = /cert=([^&]*)/.exec(tokenUri ?? '')?.[1] ?? '';
    const forgedName = Buffer.from(Buffer.from(certPart, 'base64url').toString('utf8').replace('Jory', 'Mallory')).toString('base64url');
    const tampered = (tokenUri ?? '').replace(certPart, forgedName);
    expect(await checkVouch(ctx, tampered, register)).toMatchObject({ ok: false, error: expect.stringMatching(/tampered/) });
    expect((await checkVouch(ctx, 'tessaloom://vouch?v=1&seed=https://evil.example.org', register)).ok).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('biometric enrolment', () => {
  const request = { peerId: '12D3KooWABCDEFGHIJKLMNOP', displayName: 'Amy Rowe' };
  const { random } = testRuntime({ fetch: loopbackFetch }).context;
  const on = (platform: BiometricPlatform) => ({ random, biometrics: () => platform });
  const bridge = (prompt: NativeBiometricBridge['prompt']) => ({ nativeBridge: { prompt }, credentials: null });
  const credentials = (enrol: PlatformCredentials['enrol']) => ({ nativeBridge: null, credentials: { enrol, assert: async () => true } });

  it.each([
    ['a passed bridge prompt', bridge(async () => ({ success: true })), { change: 'set', credentialId: 'android-biometric-12D3KooWABCD', status: biometricStatus.bridgeBound }],
    ['a refused bridge prompt', bridge(async () => ({ success: false, error: 'Biometric prompt timed out' })), { change: 'kept', status: bridgeRefusalStatus('Biometric prompt timed out') }],
    ['a bridge that throws', bridge(async () => Promise.reject(new Error('boom'))), { change: 'kept', status: bridgeRefusalStatus('boom') }],
    ['a platform credential', credentials(async () => 'cred-id'), { change: 'set', credentialId: 'cred-id', status: biometricStatus.platformBound }],
    ['a platform that gives nothing back', credentials(async () => null), { change: 'cleared', status: biometricStatus.unavailable }],
    ['a cancelled platform prompt', credentials(async () => Promise.reject(new Error('NotAllowedError'))), { change: 'cleared', status: biometricStatus.cancelled }],
    ['neither', { nativeBridge: null, credentials: null }, { change: 'cleared', status: biometricStatus.unavailable }],
  ])('%s', async (_, platform, expected) => {
    expect(await enrollBiometrics(on(platform), request)).toEqual(expected);
  });

  it('asks the platform with the first 16 characters of the peer id as the user id', async () => {
    const enrol = vi.fn<PlatformCredentials['enrol']>(async () => 'id');
    await enrollBiometrics(on(credentials(enrol)), request);
    const sent = enrol.mock.calls[0]?.[0];
    expect(new TextDecoder().decode(sent?.userId)).toBe('12D3KooWABCDEFGH');
    expect(sent).toMatchObject({ relyingPartyName: 'Tessaloom P2P Vault', userName: 'Amy Rowe', timeoutMs: 45_000 });
    expect(sent?.challenge).toHaveLength(32);
  });
});
