// Fixed values of the formats that other nodes and the seed node must agree on. Certificates
// and links made with them are in circulation once identities exist, so they never change.

/** Prefix of the signature of every vouch certificate that is not a genesis certificate. */
export const vouchSignaturePrefix = 'vsig1_';

/** Text placed before the signed fields of a vouch certificate when its digest is taken. */
export const vouchSignatureDomainTag = 'tessaloom-vouch-cert-v1::';

/** Every genesis certificate's signature starts with this; the seed node issues them. */
export const genesisSignaturePrefix = 'genesis_root_sig_';
