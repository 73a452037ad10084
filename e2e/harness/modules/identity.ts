export { deriveIdentityFromSeed, sha256Hex } from '../../../src/core/identity.ts';
export { generateSeedPhrase } from '../../../src/core/seedPhrase.ts';
