//! Social recovery: an identity comes back when enough of its guardians sign the same recovery
//! request, M of N, each signature checked against the guardian's own key.

use ed25519_dalek::{Signature, Verifier, VerifyingKey};
use sha2::{Digest, Sha256};
use std::collections::HashSet;

/// One guardian's signature over the recovery request of an identity.
pub struct GuardianSignatureShare {
    pub guardian_peer_id: String,
    pub guardian_public_key_hex: String,
    pub recovered_peer_id: String,
    pub signature_hex: String,
}

fn share_is_valid(share: &GuardianSignatureShare) -> bool {
    let Ok(key_bytes) = hex::decode(&share.guardian_public_key_hex) else { return false };
    let Ok(key_array) = <[u8; 32]>::try_from(key_bytes.as_slice()) else { return false };
    let Ok(key) = VerifyingKey::from_bytes(&key_array) else { return false };
    let Ok(signature_bytes) = hex::decode(&share.signature_hex) else { return false };
    let Ok(signature) = Signature::from_slice(&signature_bytes) else { return false };
    key.verify(share.recovered_peer_id.as_bytes(), &signature).is_ok()
}

pub fn recover_identity_from_quorum(shares: &[GuardianSignatureShare], threshold: u32) -> Result<String, String> {
    if threshold < 2 {
        return Err("A recovery quorum needs at least two guardians".to_string());
    }
    let Some(first) = shares.first() else { return Err("No guardian has signed".to_string()) };
    let target = first.recovered_peer_id.clone();
    let mut guardians = HashSet::new();
    for share in shares {
        if share.recovered_peer_id == target && share_is_valid(share) {
            guardians.insert(share.guardian_peer_id.clone());
        }
    }
    let signed = u32::try_from(guardians.len()).unwrap_or(u32::MAX);
    if signed < threshold {
        return Err(format!("{signed} of the {threshold} guardians needed have signed"));
    }
    let digest = Sha256::digest(target.as_bytes());
    Ok(format!("{target}:{}", hex::encode(&digest[..8])))
}
