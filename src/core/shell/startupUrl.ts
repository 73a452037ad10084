// What the page's address asks of the node once, after the first screen.

export type StartupPairing = {
  peerId: string;
  name: string;
  role: string | null;
  fingerprint: string | null;
};

export type StartupUrlAction =
  | { kind: 'wipe' }
  | { kind: 'pair'; pairing: StartupPairing }
  | { kind: 'none' };

/**
 * What the address asks of the node, once per page: a wipe, which the shell carries out only after
 * the person confirms it, or a pairing, which waits until onboarding is done and the vault unlocked.
 * A wipe takes precedence, and then the pairing parameters are not looked at.
 */
export function applyStartupUrlParameters(search: string): StartupUrlAction {
  const params = new URLSearchParams(search);
  if (params.get('clean') === '1' || params.get('reset') === '1') return { kind: 'wipe' };
  const peerId = params.get('pairPeerId');
  const name = params.get('pairName');
  if (peerId !== null && name !== null) {
    return { kind: 'pair', pairing: { peerId, name, role: params.get('pairRole'), fingerprint: params.get('pairFp') } };
  }
  return { kind: 'none' };
}

/** The address without the wipe parameters, for when a wipe is declined. */
export function withoutWipeParameters(path: string, search: string, hash: string): string {
  const params = new URLSearchParams(search);
  params.delete('clean');
  params.delete('reset');
  const rest = params.toString();
  return `${path}${rest === '' ? '' : `?${rest}`}${hash}`;
}
