// The eight whole source files of the native port that the workbench shows, copies and saves: a
// Rust core exposed through a generated FFI bridge to a Flutter app.
import cargoToml from './nativePort/rust/Cargo.toml?raw';
import libRs from './nativePort/rust/src/lib.rs?raw';
import simpleRs from './nativePort/rust/src/api/simple.rs?raw';
import cryptoSwarmRs from './nativePort/rust/src/crypto_swarm.rs?raw';
import storagePrunerRs from './nativePort/rust/src/storage_pruner.rs?raw';
import recoveryQuorumRs from './nativePort/rust/src/recovery_quorum.rs?raw';
import pubspecYaml from './nativePort/pubspec.yaml?raw';
import mainDart from './nativePort/lib/main.dart?raw';

/**
 * One row of the table: hand-written description fields beside the file's real text. Only code
 * follows the source file by itself; the other fields must be edited when that file changes.
 */
export type WorkbenchSourceFile = {
  /**
   * The lookup key for sourceFileById and firstSelectedSourceFileId. It has to be unique, since
   * the lookup stops at the first match.
   */
  id: string;
  /**
   * Relative to the root of the native port, with forward slashes, which lastPathSegment relies on
   * to find the file name.
   */
  path: string;
  title: string;
  /**
   * A closed set, so a row in another language needs a new member here before it compiles.
   */
  language: 'toml' | 'rust' | 'yaml' | 'dart';
  category: 'Core Crypto & Swarm' | 'Flutter UI & FFI Bridge' | 'Storage & Pruner' | 'Recovery & Safety';
  summary: string;
  /**
   * Names that must occur literally in code; the tests look for each one as plain text. They need
   * not be exports in the language's own sense: the Cargo.toml row lists "cdylib", and the pubspec
   * row lists package names.
   */
  exportedSymbols: string[];
  /**
   * The unaltered file text, brought in as a string at build time by the "?raw" imports. The tests
   * expect it to end with a line feed.
   */
  code: string;
};

/**
 * The order carries meaning: the first row is what sourceFileById falls back to, and the tests fix
 * the whole sequence of paths. The array must not become empty, or that fallback would have
 * nothing to return. Rows are readonly as a list, but the row objects themselves are shared with
 * callers, so a change to one would be seen everywhere.
 */
export const workbenchSourceFiles: readonly WorkbenchSourceFile[] = [
  {
    id: 'cargo-toml',
    path: 'rust/Cargo.toml',
    title: 'Cargo.toml — Complete Rust Dependencies',
    language: 'toml',
    category: 'Core Crypto & Swarm',
    summary:
      'Manifest of the tessaloom_core crate, built as a cdylib and a staticlib, with flutter_rust_bridge pinned to exactly 2.4.0, tokio, serde, AES-GCM, Ed25519 and X25519 keys, SHA-256 with HKDF and PBKDF2, BIP-39 seed phrases, a libp2p swarm with Kademlia, mDNS and gossipsub, and SQLite.',
    exportedSymbols: ['tessaloom_core', 'cdylib', 'staticlib', 'flutter_rust_bridge'],
    code: cargoToml,
  },
  {
    id: 'rust-lib-rs',
    path: 'rust/src/lib.rs',
    title: 'lib.rs — Crate Root & Module Exports',
    language: 'rust',
    category: 'Core Crypto & Swarm',
    summary: 'Crate root that declares the api, crypto_swarm, storage_pruner and recovery_quorum modules and the bridge’s generated frb_generated module.',
    exportedSymbols: ['api', 'crypto_swarm', 'storage_pruner', 'recovery_quorum'],
    code: libRs,
  },
  {
    id: 'rust-api-simple-rs',
    path: 'rust/src/api/simple.rs',
    title: 'api/simple.rs — Flutter-Rust Bridge FFI Entrypoints',
    language: 'rust',
    category: 'Flutter UI & FFI Bridge',
    summary:
      'The seven synchronous FFI entry points the Flutter app calls, with their three result records: NodeStartupResult, QrPairingPayload and AudienceEncryptedPacket.',
    exportedSymbols: [
      'initialize_node_with_age_check',
      'generate_qr_pairing_payload',
      'verify_remote_invite_with_pin',
      'publish_audience_scoped_post',
      'remove_contact_and_rotate_epoch',
      'prune_local_blobs_by_policy',
      'verify_guardian_quorum_recovery',
    ],
    code: simpleRs,
  },
  {
    id: 'rust-crypto-swarm-rs',
    path: 'rust/src/crypto_swarm.rs',
    title: 'crypto_swarm.rs — E2EE, Category Epochs & Blind Swarm Sharding',
    language: 'rust',
    category: 'Core Crypto & Swarm',
    summary:
      'The CategoryEpochState record and the functions behind the entry points: deterministic node keys and pairing signatures, the PIN-salted invite digest, audience encryption, epoch rotation and blind shard splitting.',
    exportedSymbols: [
      'CategoryEpochState',
      'generate_deterministic_node_keys',
      'derive_pin_salted_handshake',
      'encrypt_for_audience_epoch',
      'rotate_category_epoch_key',
      'split_into_blind_swarm_shards',
    ],
    code: cryptoSwarmRs,
  },
  {
    id: 'rust-storage-pruner-rs',
    path: 'rust/src/storage_pruner.rs',
    title: 'storage_pruner.rs — Split Metadata DB, Blob Store & Archival Sync',
    language: 'rust',
    category: 'Storage & Pruner',
    summary: 'The StoragePrunerConfig and PruneReport records and execute_storage_pruner, which drops old blob rows from the SQLite index and reports what is left.',
    exportedSymbols: ['StoragePrunerConfig', 'PruneReport', 'execute_storage_pruner'],
    code: storagePrunerRs,
  },
  {
    id: 'rust-recovery-quorum-rs',
    path: 'rust/src/recovery_quorum.rs',
    title: 'recovery_quorum.rs — Seed Phrase & M-of-N Social Guardian Recovery',
    language: 'rust',
    category: 'Recovery & Safety',
    summary: 'The GuardianSignatureShare record and recover_identity_from_quorum, which restores an identity once M of its N guardians have validly signed for it.',
    exportedSymbols: ['GuardianSignatureShare', 'recover_identity_from_quorum'],
    code: recoveryQuorumRs,
  },
  {
    id: 'flutter-pubspec-yaml',
    path: 'pubspec.yaml',
    title: 'pubspec.yaml — Complete Flutter Package Configuration',
    language: 'yaml',
    category: 'Flutter UI & FFI Bridge',
    summary:
      'Package manifest of the tessaloom_app Flutter app, with flutter_rust_bridge, the Rust library built from this project, qr_flutter and mobile_scanner for QR codes, url_launcher and path_provider.',
    exportedSymbols: ['flutter_rust_bridge', 'qr_flutter', 'mobile_scanner', 'url_launcher'],
    code: pubspecYaml,
  },
  {
    id: 'flutter-main-dart',
    path: 'lib/main.dart',
    title: 'lib/main.dart — Complete Flutter App & External Deep-Link Launcher',
    language: 'dart',
    category: 'Flutter UI & FFI Bridge',
    summary:
      'The Flutter app: it starts the bridge, shows a dark home screen with a status line, starts the node through initializeNodeWithAgeCheck and shows its safety fingerprint, and opens a social profile in its own app or else on the web.',
    exportedSymbols: [
      'initializeNodeWithAgeCheck',
      'generateQrPairingPayload',
      'verifyRemoteInviteWithPin',
      'publishAudienceScopedPost',
      'removeContactAndRotateEpoch',
      'launchExternalSocialApp',
    ],
    code: mainDart,
  },
];

/**
 * Must equal an id in the table. It names the third row, not the first, so it is a different
 * default from the fallback for unknown ids; a misspelling here would not throw but quietly select
 * the Cargo.toml row.
 */
export const firstSelectedSourceFileId = 'rust-api-simple-rs';

/** The row of an id; an id that is not in the table shows the first row. */
export function sourceFileById(id: string): WorkbenchSourceFile {
  // Destructuring leaves the first row possibly undefined for the type checker; the cast in the
  // return below holds because the table is a literal with eight rows.
  const [first] = workbenchSourceFiles;
  // The match is exact and case-sensitive, so "Cargo-Toml" finds nothing and gives the
  // "cargo-toml" row. Callers cannot tell a fallback from a hit except by comparing the returned
  // id with the one they asked for.
  return workbenchSourceFiles.find((file) => file.id === id) ?? (first as WorkbenchSourceFile);
}

/** The file's lines as the numbered table shows them; the final line feed gives one more, empty line. */
export function sourceFileLines(file: WorkbenchSourceFile): string[] {
  // "a\nb\n" gives "a", "b" and "", three entries for two written lines. Splitting on the line
  // feed alone means that joining the entries with a line feed restores the exact text.
  return file.code.split('\n');
}

/** The name a file is saved under: the last segment of its path. */
export function lastPathSegment(path: string): string {
  // For "rust/src/lib.rs" the last slash is at index 8, so the slice starts at 9 and gives
  // "lib.rs". With no slash, as in "pubspec.yaml", lastIndexOf gives -1, the slice starts at 0 and
  // the whole name remains. A path ending in a slash would give an empty name.
  return path.slice(path.lastIndexOf('/') + 1);
}
