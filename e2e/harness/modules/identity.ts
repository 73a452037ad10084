export { deriveIdentityFromSeed, sha256Hex } from '../../../src/core/identity/identity.ts';
export { generateSeedPhrase } from '../../../src/core/identity/seedPhrase.ts';
