//! Keys and sealing for the node: identity keys from the seed phrase, the invite PIN digest,
//! per-circle epoch keys and their rotation, and the split of a blob into blind swarm shards.

use aes_gcm::aead::{Aead, KeyInit};
use aes_gcm::{Aes256Gcm, Nonce};
use ed25519_dalek::{Signer, SigningKey};
use hkdf::Hkdf;
use rand::RngCore;
use sha2::{Digest, Sha256};

const PIN_ITERATIONS: u32 = 210_000;
const NONCE_BYTES: usize = 12;

/// The key of one circle at one epoch; removing a member moves the circle to the next epoch.
#[derive(Clone)]
pub struct CategoryEpochState {
    pub category: String,
    pub epoch_number: u32,
    pub key: [u8; 32],
}

/// The node's identity keys as the entry points hand them out.
pub struct NodeKeys {
    pub peer_id: String,
    pub fingerprint: String,
    pub public_key_hex: String,
    signing_key: SigningKey,
}

impl NodeKeys {
    pub fn sign_hex(&self, message: &[u8]) -> String {
        hex::encode(self.signing_key.sign(message).to_bytes())
    }
}

impl CategoryEpochState {
    pub fn fresh(category: &str, epoch_number: u32) -> Self {
        let mut key = [0u8; 32];
        rand::thread_rng().fill_bytes(&mut key);
        Self { category: category.to_string(), epoch_number, key }
    }

    pub fn from_hex(category: &str, epoch_number: u32, key_hex: &str) -> Result<Self, String> {
        let bytes = hex::decode(key_hex.trim()).map_err(|e| e.to_string())?;
        let key: [u8; 32] = bytes.try_into().map_err(|_| "An epoch key has 32 bytes".to_string())?;
        Ok(Self { category: category.to_string(), epoch_number, key })
    }
}

pub fn generate_deterministic_node_keys(seed_phrase: &str) -> Result<NodeKeys, String> {
    let mnemonic = bip39::Mnemonic::parse_normalized(seed_phrase.trim()).map_err(|e| e.to_string())?;
    let seed = mnemonic.to_seed("");
    let hkdf = Hkdf::<Sha256>::new(Some(b"tessaloom-node-identity"), &seed);
    let mut secret = [0u8; 32];
    hkdf.expand(b"ed25519", &mut secret).map_err(|e| e.to_string())?;
    let signing_key = SigningKey::from_bytes(&secret);
    let public_key = signing_key.verifying_key().to_bytes();
    let digest = Sha256::digest(public_key);
    Ok(NodeKeys {
        peer_id: format!("12D3KooW{}", &hex::encode(digest)[..32]),
        fingerprint: hex::encode(&digest[..8]).to_uppercase(),
        public_key_hex: hex::encode(public_key),
        signing_key,
    })
}

pub fn derive_pin_salted_handshake(pin: &str, salt_hex: &str) -> Result<String, String> {
    let salt = hex::decode(salt_hex.trim()).map_err(|e| e.to_string())?;
    let mut out = [0u8; 32];
    pbkdf2::pbkdf2_hmac::<Sha256>(pin.as_bytes(), &salt, PIN_ITERATIONS, &mut out);
    Ok(hex::encode(out))
}

pub fn encrypt_for_audience_epoch(state: &CategoryEpochState, plaintext: &[u8]) -> Result<(String, String), String> {
    let cipher = Aes256Gcm::new_from_slice(&state.key).map_err(|e| e.to_string())?;
    let mut nonce = [0u8; NONCE_BYTES];
    rand::thread_rng().fill_bytes(&mut nonce);
    let sealed = cipher.encrypt(Nonce::from_slice(&nonce), plaintext).map_err(|e| e.to_string())?;
    Ok((hex::encode(nonce), hex::encode(sealed)))
}

pub fn rotate_category_epoch_key(state: &CategoryEpochState) -> CategoryEpochState {
    CategoryEpochState::fresh(&state.category, state.epoch_number + 1)
}

/// Splits a sealed blob into shards no single seeder can read alone; the last shard holds the XOR
/// of the blob with all the random ones.
pub fn split_into_blind_swarm_shards(sealed: &[u8], shard_count: usize) -> Vec<Vec<u8>> {
    let count = shard_count.max(2);
    let mut shards: Vec<Vec<u8>> = Vec::with_capacity(count);
    let mut last = sealed.to_vec();
    for _ in 1..count {
        let mut shard = vec![0u8; sealed.len()];
        rand::thread_rng().fill_bytes(&mut shard);
        for (byte, mask) in last.iter_mut().zip(shard.iter()) {
            *byte ^= mask;
        }
        shards.push(shard);
    }
    shards.push(last);
    shards
}
