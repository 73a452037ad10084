// The page's biometric wrappers for the browser tests: a platform credential enrolled and asked
// for again through Web Authentication, and one prompt of the native bridge (a stand-in the test
// puts into the page, as the Android shell would).
import type { BiometricResult } from '../../../src/core/pageFacilities.ts';
import { pageNativeBiometricBridge } from '../../../src/platform/biometricBridge.ts';
import { pagePlatformCredentials } from '../../../src/platform/webAuthn.ts';
import { fromBase64Url, utf8Encode } from '../../../src/protocol/bytes.ts';

function credentials() {
  const platform = pagePlatformCredentials();
  if (!platform) throw new Error('no platform credentials on this page');
  return platform;
}

export function enrolCredential(userId: string, name: string): Promise<string | null> {
  return credentials().enrol({
    challenge: crypto.getRandomValues(new Uint8Array(32)),
    relyingPartyName: 'Tessaloom P2P Vault',
    userId: utf8Encode(userId),
    userName: name,
    userDisplayName: name,
    timeoutMs: 45_000,
  });
}

export async function assertCredential(credentialId: string): Promise<boolean | string> {
  try {
    return await credentials().assert({ rawId: fromBase64Url(credentialId), challenge: crypto.getRandomValues(new Uint8Array(32)), timeoutMs: 30_000 });
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

export type PromptOutcome = { result: BiometricResult } | { rejected: string } | { bridge: 'absent' };

/** Starts one prompt and keeps its outcome in the page, so a test can move the clock meanwhile. */
export function startBridgePrompt(title: string, subtitle: string, timeoutMs: number): void {
  const page = window as unknown as { bridgeOutcome?: PromptOutcome };
  delete page.bridgeOutcome;
  const bridge = pageNativeBiometricBridge();
  if (!bridge) {
    page.bridgeOutcome = { bridge: 'absent' };
    return;
  }
  bridge.prompt(title, subtitle, timeoutMs).then(
    (result) => (page.bridgeOutcome = { result }),
    (error: unknown) => (page.bridgeOutcome = { rejected: error instanceof Error ? error.message : String(error) }),
  );
}
