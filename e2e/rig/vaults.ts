// Vaults as browser tests put them into a page and read them back: a fresh node past onboarding,
// the vault a page has stored, and the id a direct channel between two peers goes by.
import { createInitialVault } from '../../src/core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { readStoredJson, type Page } from './browser.ts';

export type FreshVault = {
  /** The host the node was made on, as the page's address names it; none unless given. */
  hostName?: string;
  /** When the node was made; now unless given. */
  createdAt?: number;
};

/** A node made on a Linux desktop that has finished onboarding under the given name, without a lock. */
export function onboardedVault(displayName: string, { hostName = '', createdAt = Date.now() }: FreshVault = {}): Vault {
  const fresh = createInitialVault({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hostName }, createdAt);
  return { ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName } };
}

/** The vault the page has stored; a page that holds none fails the test. */
export async function storedVault(page: Page): Promise<Vault> {
  const vault = await readStoredJson<Vault>(page, vaultStorageKey);
  if (!vault) throw new Error('The page holds no stored vault.');
  return vault;
}

/** Worked out here rather than taken from the app, so a change of the app's ids shows. */
export const directChannelOf = (a: string, b: string): string => `chan-direct-${[a, b].sort().join('-')}`;
