// Fixed values of the formats that other nodes and the seed node must agree on. Certificates
// and links made with them are in circulation once identities exist, so they never change.

/** Prefix of the signature of every vouch certificate that is not a genesis certificate. */
export const vouchSignaturePrefix = 'vsig1_';

/** Text placed before the signed fields of a vouch certificate when its digest is taken. */
export const vouchSignatureDomainTag = 'tessaloom-vouch-cert-v1::';

/** Every genesis certificate's signature starts with this; the seed node issues them. */
export const genesisSignaturePrefix = 'genesis_root_sig_';

/**
 * Fixed values of the invite links' own stream cipher (mode `p256`, for platforms without AES-GCM)
 * and of the PIN verification hash, which every invite carries whatever its mode. The seed node
 * compares these hashes between the inviter's node and the invitee's, so every node uses the same.
 */
export const inviteFallbackCipher = Object.freeze({
  /** Placed before the PIN, salt and IV in the text the key stream is absorbed from. */
  label: 'tessaloom-invite-p256-v1',
  /** Appended to the PIN when the tag key is derived. */
  tagSuffix: '#tessaloom-invite-tag-v1',
  /** Starting values of the two 32-bit words X and Y. */
  startX: 0x6a09e667,
  startY: 0xbb67ae85,
  /** Multipliers of X (P), of Y while absorbing (Q) and of Y while squeezing (R). */
  multiplierP: 0x9e3779b1,
  multiplierQ: 0x85ebca77,
  multiplierR: 0xc2b2ae3d,
  /** Added to the output byte index before it is mixed into X. */
  addendD: 0x165667b1,
  /** Offset of the second tag byte each data byte is added to. */
  tagOffsetF: 7,
  /** Right shifts of X mixed into Y, while absorbing and while squeezing. */
  absorbShift: 15,
  squeezeShift: 13,
  /** Passes over the absorbed text. */
  passes: 2048,
});
