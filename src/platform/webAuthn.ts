// Platform-authenticator credentials (Web Authentication) as the node uses them: one credential
// per device, created preferring a discoverable one and later asked for again by its own id, so
// the authenticator never has to guess which of its credentials is meant.
import type { PlatformCredentials } from '../core/pageFacilities.ts';

/** A copy backed by a plain ArrayBuffer, as the credential options take it. */
const buffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => Uint8Array.from(bytes);

/**
 * Runs one credential request and ends it at the time-out on the page's own clock: the time-out in
 * the options is only a hint to the platform, and a prompt nobody answers can otherwise wait for
 * ever. The request is aborted and rejects as timed out.
 */
async function withinTimeLimit<T>(timeoutMs: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const timedOut = new DOMException('The credential request timed out.', 'TimeoutError');
      controller.abort(timedOut);
      reject(timedOut);
    }, timeoutMs);
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export function pagePlatformCredentials(): PlatformCredentials | null {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential !== 'function') return null;
  const { credentials } = navigator;
  if (!credentials || typeof credentials.get !== 'function' || typeof credentials.create !== 'function') return null;
  return {
    async enrol(request) {
      const credential = await withinTimeLimit(request.timeoutMs, (signal) =>
        credentials.create({
          signal,
          publicKey: {
            challenge: buffer(request.challenge),
            rp: { name: request.relyingPartyName },
            user: { id: buffer(request.userId), name: request.userName, displayName: request.userDisplayName },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred', requireResidentKey: false },
            timeout: request.timeoutMs,
          },
        }),
      );
      return credential && credential.id !== '' ? credential.id : null;
    },
    async assert(request) {
      const assertion = await withinTimeLimit(request.timeoutMs, (signal) =>
        credentials.get({
          signal,
          publicKey: {
            challenge: buffer(request.challenge),
            allowCredentials: [{ type: 'public-key', id: buffer(request.rawId) }],
            userVerification: 'required',
            timeout: request.timeoutMs,
          },
        }),
      );
      return assertion !== null;
    },
  };
}
