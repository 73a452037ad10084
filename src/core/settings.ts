// Deployment settings: supplied with each build (VITE_* variables at build time) and never edited
// in the app. The shipped defaults below apply when a build supplies none.
import { shippedSwarmKey } from '../protocol/seedApi.ts';

type Env = Record<string, string | undefined>;

// Vite replaces import.meta.env in the app; the seed node imports this module under Node, where it
// is absent, and reads the same names from its own environment.
const buildEnv: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};
const processEnv: Env = typeof process !== 'undefined' && process.env ? (process.env as Env) : {};

function setting(name: string, fallback: string): string {
  const value = buildEnv[name] ?? processEnv[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The swarm shared key used when none is stored. */
export const defaultSwarmKey = setting('VITE_DEFAULT_SWARM_KEY', shippedSwarmKey);

/** The https base URL of the public bootstrap seed host (port 443). */
export const publicBootstrapSeedUrl = setting('VITE_PUBLIC_BOOTSTRAP_SEED_URL', 'https://seed.tessaloom.net');

/** The http base URL of the home LAN seed laptop (port 3000). */
export const homeLanSeedUrl = setting('VITE_HOME_LAN_SEED_URL', 'http://192.168.1.50:3000');

/** The alpha/beta domain named in the seed-domain drawer: the parent domain of the public seed host. */
export const legacySeedDomain = setting('VITE_LEGACY_SEED_DOMAIN', 'tessaloom.net');

/** The two public STUN servers of every direct peer connection. */
export const stunServers: readonly string[] = Object.freeze([
  setting('VITE_STUN_SERVER_1', 'stun:stun.l.google.com:19302'),
  setting('VITE_STUN_SERVER_2', 'stun:stun1.l.google.com:19302'),
]);

/** Four-digit PINs a fresh vault starts with (stored only as verifiers). */
export const defaultUnlockPin = setting('VITE_DEFAULT_UNLOCK_PIN', '1379');
export const defaultDuressPin = setting('VITE_DEFAULT_DURESS_PIN', '0911');

/** The private LAN address that stands in for a page host that has none or is localhost. */
export const lanPlaceholderHost = setting('VITE_LAN_PLACEHOLDER_HOST', '192.168.1.50');

/**
 * The invite PIN every showing of the invite screen starts with. Empty (the shipped default)
 * means each showing draws a fresh random six-digit PIN.
 */
export const initialInvitePin = setting('VITE_INITIAL_INVITE_PIN', '');
