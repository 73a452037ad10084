// A fresh vault at start: the work of the first screen with the PIN verifiers derived afterwards,
// against the old start that stretched both PINs before the first screen.
import { createInitialVault, deriveDefaultPins, pinsBeingDerived } from '../../src/core/vault/createInitialVault.ts';
import { medianMs, medianMsAsync } from './timing.ts';

const env = { userAgent: 'bench', hostName: '' };

export async function coldStartBench(): Promise<string[]> {
  const firstScreen = medianMs(9, () => void createInitialVault(env, Date.now(), pinsBeingDerived));
  const withPins = medianMs(9, () => void createInitialVault(env, Date.now()));
  const derivedLater = await medianMsAsync(9, async () => void (await deriveDefaultPins()));
  return [
    `cold start: a fresh vault before the first screen ${firstScreen.toFixed(2)} ms (with both PIN verifiers in it: ${withPins.toFixed(2)} ms); the verifiers after it ${derivedLater.toFixed(2)} ms, by the platform's crypto`,
  ];
}
