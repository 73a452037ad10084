// The page's biometric wrappers in Chromium: a platform credential on a CDP virtual
// authenticator, created discoverable where the authenticator can keep one, always asked for
// again by its id and ended by the page's own clock when nobody answers, and the native bridge's
// answers, failure and time-out as a stand-in bridge in the page gives them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromBase64Url } from '../src/protocol/bytes.ts';
import type { PromptOutcome } from './harness/modules/biometrics.ts';
import type { CDPSession } from 'playwright-core';
import type { Page } from './rig/browser.ts';
import { openHarness, startHarnessServer, type HarnessServer } from './rig/harnessServer.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';

/**
 * A type-only import: it gives call the names and signatures of the page's functions without
 * loading that module into the test process.
 */
type BiometricsModule = typeof import('./harness/modules/biometrics.ts');

const rig = registerRig();
const people = registerPeople(rig);

let localhostHarness: HarnessServer;

beforeAll(async () => {
  // A relying party is named by a domain, never by an address: credentials need a page on localhost.
  localhostHarness = await startHarnessServer(rig.seed.url, '127.0.0.1');
});

afterAll(() => localhostHarness.close());

async function harnessPage(): Promise<Page> {
  const { context } = await people.person();
  const page = await context.newPage();
  await openHarness(page, localhostHarness.url.replace('127.0.0.1', 'localhost'));
  return page;
}

/**
 * Runs one function of the harness module inside the page, with its arguments and result typed
 * from the module. The arguments and result must be serialisable to cross over, and a promise
 * returned in the page is awaited before the result comes back.
 */
function call<K extends keyof BiometricsModule>(page: Page, name: K, ...args: Parameters<BiometricsModule[K]>): Promise<Awaited<ReturnType<BiometricsModule[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => (window as unknown as { harness: { biometrics: Record<string, (...a: unknown[]) => unknown> } }).harness.biometrics[fn]!(...fnArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BiometricsModule[K]>>>;
}

type AuthenticatorOptions = { hasResidentKey?: boolean; isUserVerified?: boolean };

/**
 * Attaches a virtual platform authenticator to the page and returns the session with its id, so
 * that a test can change the authenticator later. Options left out count as true: it keeps
 * discoverable credentials, and the person passes verification.
 */
async function virtualAuthenticator(page: Page, options: AuthenticatorOptions = {}): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled on this session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: options.hasResidentKey ?? true,
      hasUserVerification: true,
      isUserVerified: options.isUserVerified ?? true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * The page writes credential ids in base64url while the protocol reports them in plain base64, so
 * the id is decoded and encoded again before the two are compared.
 */
const base64 = (base64Url: string) => Buffer.from(fromBase64Url(base64Url)).toString('base64');

describe('platform credentials', () => {
  // The same enrolment has to succeed with both kinds of authenticator; only whether the stored
  // credential is discoverable may differ.
  it.each([
    ['keeps discoverable credentials', true],
    ['keeps none', false],
  ])('enrols where the authenticator %s, and finds the credential again by its id', async (_case, hasResidentKey) => {
    const page = await harnessPage();
    const { cdp, authenticatorId } = await virtualAuthenticator(page, { hasResidentKey });
    const id = await call(page, 'enrolCredential', '12D3KooWABCDEF01', 'Amy Rowe');
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);

    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Comparing with a one-element list also proves that enrolling left exactly one credential
    // behind.
    expect(credentials).toEqual([expect.objectContaining({ credentialId: base64(id as string), isResidentCredential: hasResidentKey })]);
    // Where the credential is not discoverable, the authenticator can find it only if the request
    // carries its id, so this success depends on the id being passed on.
    expect(await call(page, 'assertCredential', id as string)).toBe(true);
    // Another id names no credential here: the request names the enrolled one, it does not pick any.
    expect(await call(page, 'assertCredential', 'AAECAwQFBgcICQ')).toBe('NotAllowedError');
  });

  it('ends an assertion nobody answers at its time-out on the page clock', async () => {
    const page = await harnessPage();
    const { cdp, authenticatorId } = await virtualAuthenticator(page);
    const id = await call(page, 'enrolCredential', '12D3KooWABCDEF01', 'Amy Rowe');
    // Presence is switched off only after enrolment, which needs it too. From here on the
    // authenticator waits for a touch that does not come.
    await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: false });
    // The page clock is replaced before the assertion starts, so that the time-out is set on the
    // clock the test can move.
    await page.clock.install();
    // The promise is kept rather than awaited: it settles only once the clock moves, and that
    // happens on the next line.
    const answer = call(page, 'assertCredential', id as string);
    await page.clock.runFor(30_000);
    expect(await answer).toBe('TimeoutError');
  });

  it('refuses an assertion the person did not verify', async () => {
    const page = await harnessPage();
    const { cdp, authenticatorId } = await virtualAuthenticator(page);
    const id = await call(page, 'enrolCredential', '12D3KooWABCDEF01', 'Amy Rowe');
    // Verification is turned off after enrolment, so that the refusal below belongs to the
    // assertion alone.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await call(page, 'assertCredential', id as string)).toBe('NotAllowedError');
  });
});

describe('the native bridge', () => {
  /** Puts a stand-in bridge into the page that answers as told, and records what it was asked. */
  async function standInBridge(page: Page, behaviour: 'answer' | 'answer-without-detail' | 'throw' | 'silent', detail: unknown = null): Promise<void> {
    // The function is sent to the page as source and cannot see the variables around it, so
    // behaviour and detail travel as arguments.
    await page.evaluate(
      ([how, answer]) => {
        const page = window as unknown as { bridgeCalls: string[][]; TessaloomAndroidBiometrics: unknown };
        page.bridgeCalls = [];
        page.TessaloomAndroidBiometrics = {
          authenticate(title: string, subtitle: string) {
            // The call is recorded before the behaviour is chosen, so throwing and silent bridges
            // leave a record too.
            page.bridgeCalls.push([title, subtitle]);
            if (how === 'throw') throw new Error('bridge broke');
            if (how === 'silent') return;
            // An event built without a detail carries null there, which is the case the wrapper
            // must settle as a failure.
            const event = how === 'answer' ? new CustomEvent('tessaloom:biometric-result', { detail: answer }) : new CustomEvent('tessaloom:biometric-result');
            // The answer is sent 20 ms later, so authenticate has already returned when the event
            // arrives.
            setTimeout(() => window.dispatchEvent(event), 20);
          },
        };
      },
      [behaviour, detail] as const,
    );
  }

  // Reads what the prompt has left on window so far. Null stands for not settled yet, which lets a
  // test check that a prompt is still pending.
  const outcome = (page: Page) => page.evaluate(() => (window as unknown as { bridgeOutcome?: PromptOutcome }).bridgeOutcome ?? null);

  it('is absent until the shell defines it', async () => {
    const page = await harnessPage();
    // No bridge was installed in this page, and the outcome is already there when the call
    // returns, so it is read without polling.
    await call(page, 'startBridgePrompt', 'Unlock Tessaloom Vault', 'Verify fingerprint or face for Amy Rowe', 30_000);
    expect(await outcome(page)).toEqual({ bridge: 'absent' });
  });

  // Each row gives the bridge's behaviour, the detail it sends and the outcome expected. Only a
  // real true counts as success, so 'yes' settles as false, and a throwing call ends as a
  // rejection with its message rather than as a result.
  it.each([
    ['a pass', 'answer', { success: true }, { result: { success: true } }],
    ['a refusal with its reason', 'answer', { success: false, error: 'Fingerprint not recognised' }, { result: { success: false, error: 'Fingerprint not recognised' } }],
    ['a success that is not a flag', 'answer', { success: 'yes' }, { result: { success: false } }],
    ['an event without detail', 'answer-without-detail', null, { result: { success: false } }],
    ['a throwing bridge call', 'throw', null, { rejected: 'bridge broke' }],
  ] as const)('settles on %s', async (_case, behaviour, detail, expected) => {
    const page = await harnessPage();
    await standInBridge(page, behaviour, detail);
    await call(page, 'startBridgePrompt', 'Unlock Tessaloom Vault', 'Verify fingerprint or face for Amy Rowe', 30_000);
    await expect.poll(() => outcome(page)).toEqual(expected);
    // The bridge must have been asked exactly once, with the title first and the subtitle second.
    expect(await page.evaluate(() => (window as unknown as { bridgeCalls: string[][] }).bridgeCalls)).toEqual([
      ['Unlock Tessaloom Vault', 'Verify fingerprint or face for Amy Rowe'],
    ]);
  });

  it('times out on the page clock, and a later answer changes nothing', async () => {
    const page = await harnessPage();
    await page.clock.install();
    // An installed clock keeps running by itself. Pausing it one second ahead means that from here
    // only runFor moves time; otherwise real milliseconds would add to the 29,999 and blur the
    // edge.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await standInBridge(page, 'silent');
    await call(page, 'startBridgePrompt', 'Unlock Tessaloom Vault', 'Verify fingerprint or face for Amy Rowe', 30_000);
    // One millisecond before the limit of 30,000 the prompt must still be pending; the single
    // millisecond run next brings it to the limit.
    await page.clock.runFor(29_999);
    expect(await outcome(page)).toBeNull();
    await page.clock.runFor(1);
    await expect.poll(() => outcome(page)).toEqual({ result: { success: false, error: 'Biometric prompt timed out' } });
    // A success that arrives after the time-out must not overwrite the outcome already recorded.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('tessaloom:biometric-result', { detail: { success: true } })));
    expect(await outcome(page)).toEqual({ result: { success: false, error: 'Biometric prompt timed out' } });
  });
});
