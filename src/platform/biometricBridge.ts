// The native Android shell's biometric bridge, present only when the shell defines it: a page
// global whose authenticate(title, subtitle) starts the system prompt and returns at once, and a
// page event that carries the answer later.
import type { BiometricResult, NativeBiometricBridge } from '../core/pageFacilities.ts';

const bridgeGlobal = 'TessaloomAndroidBiometrics';
const resultEvent = 'tessaloom:biometric-result';

/** The answer as the shell's event detail holds it; an event without detail counts as a refusal with no reason. */
function biometricResultFromDetail(detail: unknown): BiometricResult {
  if (typeof detail !== 'object' || detail === null) return { success: false };
  const { success, error } = detail as { success?: unknown; error?: unknown };
  return typeof error === 'string' ? { success: success === true, error } : { success: success === true };
}

export function pageNativeBiometricBridge(): NativeBiometricBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge: unknown = Reflect.get(window, bridgeGlobal);
  if (typeof bridge !== 'object' || bridge === null) return null;
  const authenticate: unknown = Reflect.get(bridge, 'authenticate');
  if (typeof authenticate !== 'function') return null;
  return {
    prompt: (title, subtitle, timeoutMs) =>
      new Promise<BiometricResult>((resolve, reject) => {
        // A promise settles once, so a late event or timer after the first outcome changes nothing.
        const settle = (finish: () => void) => {
          window.removeEventListener(resultEvent, onResult);
          window.clearTimeout(timer);
          finish();
        };
        const onResult = (event: Event) => settle(() => resolve(biometricResultFromDetail((event as CustomEvent<unknown>).detail)));
        window.addEventListener(resultEvent, onResult);
        const timer = window.setTimeout(() => settle(() => resolve({ success: false, error: 'Biometric prompt timed out' })), timeoutMs);
        try {
          authenticate.call(bridge, title, subtitle);
        } catch (error) {
          settle(() => reject(error));
        }
      }),
  };
}
