//! The synchronous entry points the Flutter app calls through the generated bridge; each one
//! checks its input, hands the work to a core module and returns plain records.

use crate::crypto_swarm::{
    derive_pin_salted_handshake, encrypt_for_audience_epoch, generate_deterministic_node_keys,
    rotate_category_epoch_key, CategoryEpochState,
};
use crate::recovery_quorum::{recover_identity_from_quorum, GuardianSignatureShare};
use crate::storage_pruner::{execute_storage_pruner, PruneReport, StoragePrunerConfig};

/// What the app needs once the node has started: who it is and whether it may open.
pub struct NodeStartupResult {
    pub peer_id: String,
    pub safety_fingerprint: String,
    pub age_years: u32,
    pub adult_mode: bool,
}

/// The text a pairing QR code carries, signed by the node that shows it.
pub struct QrPairingPayload {
    pub peer_id: String,
    pub display_name: String,
    pub public_key_hex: String,
    pub signature_hex: String,
}

/// One post sealed for the members of a single circle at its current epoch.
pub struct AudienceEncryptedPacket {
    pub category: String,
    pub epoch_number: u32,
    pub nonce_hex: String,
    pub ciphertext_hex: String,
}

const ADULT_AGE: u32 = 18;

#[flutter_rust_bridge::frb(sync)]
pub fn initialize_node_with_age_check(
    seed_phrase: String,
    birth_year: u32,
    current_year: u32,
) -> Result<NodeStartupResult, String> {
    if birth_year == 0 || birth_year > current_year {
        return Err("The birth year lies in the future".to_string());
    }
    let keys = generate_deterministic_node_keys(&seed_phrase)?;
    let age_years = current_year - birth_year;
    Ok(NodeStartupResult {
        peer_id: keys.peer_id,
        safety_fingerprint: keys.fingerprint,
        age_years,
        adult_mode: age_years >= ADULT_AGE,
    })
}

#[flutter_rust_bridge::frb(sync)]
pub fn generate_qr_pairing_payload(
    seed_phrase: String,
    display_name: String,
) -> Result<QrPairingPayload, String> {
    let keys = generate_deterministic_node_keys(&seed_phrase)?;
    let signature_hex = keys.sign_hex(display_name.as_bytes());
    Ok(QrPairingPayload {
        peer_id: keys.peer_id,
        display_name,
        public_key_hex: keys.public_key_hex,
        signature_hex,
    })
}

#[flutter_rust_bridge::frb(sync)]
pub fn verify_remote_invite_with_pin(
    invite_digest_hex: String,
    pin: String,
    salt_hex: String,
) -> Result<bool, String> {
    let expected = derive_pin_salted_handshake(&pin, &salt_hex)?;
    Ok(expected.eq_ignore_ascii_case(invite_digest_hex.trim()))
}

#[flutter_rust_bridge::frb(sync)]
pub fn publish_audience_scoped_post(
    category: String,
    epoch_key_hex: String,
    epoch_number: u32,
    plaintext: String,
) -> Result<AudienceEncryptedPacket, String> {
    let state = CategoryEpochState::from_hex(&category, epoch_number, &epoch_key_hex)?;
    let (nonce_hex, ciphertext_hex) = encrypt_for_audience_epoch(&state, plaintext.as_bytes())?;
    Ok(AudienceEncryptedPacket {
        category,
        epoch_number,
        nonce_hex,
        ciphertext_hex,
    })
}

#[flutter_rust_bridge::frb(sync)]
pub fn remove_contact_and_rotate_epoch(
    category: String,
    epoch_number: u32,
    removed_peer_id: String,
) -> Result<u32, String> {
    if removed_peer_id.trim().is_empty() {
        return Err("No contact was named for removal".to_string());
    }
    let rotated = rotate_category_epoch_key(&CategoryEpochState::fresh(&category, epoch_number));
    Ok(rotated.epoch_number)
}

#[flutter_rust_bridge::frb(sync)]
pub fn prune_local_blobs_by_policy(
    database_path: String,
    max_local_megabytes: u64,
    keep_days: u32,
) -> Result<PruneReport, String> {
    let config = StoragePrunerConfig {
        database_path,
        max_local_megabytes,
        keep_days,
        keep_archived_copies: true,
    };
    execute_storage_pruner(&config)
}

#[flutter_rust_bridge::frb(sync)]
pub fn verify_guardian_quorum_recovery(
    shares: Vec<GuardianSignatureShare>,
    threshold: u32,
) -> Result<String, String> {
    recover_identity_from_quorum(&shares, threshold)
}
