// The technical whitepaper: how the node and its seed node are built and what their security
// really rests on, section by section, including what this alpha build leaves to later.
import type { GuideDocument } from '../guideDocument.ts';

const markdownContent = `# Tessaloom Technical Architecture & Modular Security Whitepaper

This paper describes the Tessaloom node as it is built today (app version v1.0.30-alpha) and the seed node it talks to. Where a module is only prepared, or carries a label for a mechanism that is not in place yet, the section says so. Read it as a description of behaviour you can check in the code, not as a promise.

## 1. Architecture overview

- **The node** is a single-page web app written in TypeScript with React. It installs as a standalone app through a web app manifest and a service worker that precaches the build, so \`/app\` starts without a network.
- **The vault.** Everything the node knows sits in one record, the \`Vault\`, stored as JSON under the local-storage key \`tessaloom_clean_vault_v12\` and written whole after each change. When storage refuses the write, the node writes again without the data of blobs over 150,000 characters, then also without large message attachments, and tells the person once if even that fails. A vault that cannot be parsed is kept under a backup key before a fresh one replaces it.
- **The seed node** is a small HTTP server (Fastify with SQLite in WAL mode) that relays state for one swarm and serves the built app. It checks the swarm key header \`X-Tessaloom-Swarm-Key\` on every API request in constant time, validates every body against a JSON schema, caps body sizes, and refuses admin requests unless they come from its own machine or carry the configured admin key.
- **The sync loop.** Every 2,500 ms, and at once on start, on going online, on focus and on becoming visible, the node announces its profile, pulls the whole swarm state, merges it into the vault in one pure step, and pushes back every post, tombstone and message that the seed node lacks. A failed send therefore heals on a later tick.
- **Genesis binding.** A fresh seed node starts a genesis epoch and hands out one genesis voucher for its first member. Each node remembers the epoch it joined; when its seed node reports another epoch, the node wipes its vault and starts onboarding again, so a reset seed node does not mix two swarms.
- **Under load.** The seed node rebuilds its state answer at most once per short window however many writes arrive, compresses it with Brotli or gzip on the thread pool, and sends large answers in turns with announce answers first, so a busy swarm answers more slowly instead of dropping its nodes.

How the code is divided:

- \`src/protocol\` is the wire contract both programs import: the seed node's paths and header names, the swarm records and answers, and format constants. It holds types, constants and pure functions only.
- \`src/core\` holds the node's pure logic (vault, identity, crypto, links, media, mesh decisions, time texts); it reads no page globals and no clock.
- \`src/platform\` and \`src/services\` are the only code that touches the browser (storage, fetch, WebRTC, camera, clipboard, notifications, WebAuthn); the seed client and the direct mesh are built from them.
- \`src/handlers\` and \`src/sync\` change the vault. Every change goes through one store as a function from the newest vault to a new one; a change that alters nothing returns the very same record, so nothing is drawn or written again.
- \`seed-node/\` is the server. Its routes answer the same table of endpoint paths the client calls, each body checked against its JSON schema, and its store keeps each kind of record in an SQLite table of its own.

Timers and thresholds the parts rely on:

| What | Value |
|---|---|
| Sync tick | 2,500 ms, and at once on start, online, focus and visibility |
| Mesh signalling poll | 3,200 ms |
| Idle-lock check | every 5,000 ms against the chosen timeout (3 minutes by default, 0 for manual only) |
| Toast | 5,000 ms |
| First seed try, the page's own origin | 4,500 ms |
| Each further seed endpoint | 3,200 ms |
| Offline notice | after two failed announces in a row |
| Seed-phrase check | every 90 days |
| Request body at the seed node | at most 25 MB, nested at most 64 levels deep |
| Link preview fetch | 5 s, 1 MB of page, 5 MB of picture, at most 3 redirects |

## 2. Three-stage peering

A change leaves the node on up to three paths, fastest first:

1. **Tabs of one browser** share the broadcast channel \`tessaloom_p2p_swarm\` for new, edited and deleted posts and for new and recalled messages.
2. **Direct mesh.** Each new chat message also goes straight to the other participants' devices over WebRTC data channels (\`tessaloom_direct_p2p\`). Offers, answers and ICE candidates travel through a mailbox on the seed node that each device polls every 3,200 ms; two public STUN servers help with addresses. A peer's phone is tried first and its home server as well. The mesh answers only contacts that are not revoked and fellow members of a channel; strangers get nothing.
3. **Seed node store-and-forward.** Every post, message, receipt and recall also goes to the seed node over HTTP, and other nodes take it in with their next state pull. This is the path that always works; the mesh only makes delivery quicker.

Whatever path a record took, the node takes it in by the same rules. The merge runs one pure step per kind of record, and a record from a peer with missing or mistyped fields gets its defaults first, so no screen breaks on one:

- comments are joined by id and receipts by peer id, so what two nodes wrote at the same time both stays; a recall is permanent;
- a post's newer revision is taken only from its own author's copy, and a deletion counts only when its author wrote the stored post; it scrubs only the media that post listed;
- a message is kept only from a participant of its channel, and one that came over the mesh only from the peer at the other end of that data channel; a group envelope whose participants leave this node out is not read;
- a supervised youth's node holds every contact the merge brings for its parent's approval.

The push-back also re-sends a local copy that is newer than the seed node's (a higher revision, more comments or receipts, a recall), so both sides end with the union of what they hold.

Choosing a seed node is its own waterfall: with no pinned base URL the client first tries the page's own origin (4,500 ms), then the endpoint that answered last, the configured one, and the registered endpoints with production domains first (3,200 ms each). Seed nodes publish their domain list, which the node merges into its registry, so a swarm can move from its alpha domain to a production domain without a gap.

The Bugs & Ideas tab shows a last-known peer cache and a "dial last-known peer IPs first" switch. In this build both are shown and stored only: a browser cannot open raw sockets or run LAN discovery, and no part of the node dials peers from that cache.

## 3. Cryptography and circles

- **Identity.** A person is a 12-word phrase from the BIP-39 English word list. One deterministic digest of the words yields the peer id (\`12D3KooW…\`), the two key strings (\`ed25519_pk_…\`, \`x25519_pk_…\`) and the safety fingerprint (six groups of four hexadecimal digits). The same words give the same identity on any device, which is how recovery works. The key strings are identifiers: nothing is signed or key-agreed with them.
- **Packets.** Before a post, comment or message leaves, the tracker firewall removes remote beacons (tags that load remote content, remote Markdown images, CSS \`url()\` references) and tracking parameters from links. The text is then sealed with AES-256-GCM under a key made for that one packet and thrown away; the ciphertext, IV, tag and SHA-256 packet hash travel beside the readable text as display fields. The readable text travels too, so the seed node and any holder of the swarm key can read posts and messages.
- **Invite links** are encrypted for real: the identity card is sealed with AES-256-GCM under a key derived from the six-digit PIN with PBKDF2-SHA-256. Both sides compute a PIN verification hash; the inviter registers it with the seed node and the invitee checks it there before opening. Where the browser lacks WebCrypto, pure-JavaScript implementations give the same SHA-256, PBKDF2 and AES-GCM results.
- **Vouch certificates** carry a signature that is a digest over their fields with a fixed prefix. It detects a changed field, but anyone can compute it, so a certificate can be forged by someone who knows the format.
- **PINs** are stored only as salted PBKDF2-SHA-256 verifiers and compared by verifier. All ids, salts and PINs come from the platform's secure random source.
- **Circles.** Each circle has an epoch record (epoch number, key fingerprint, rotation time) that rises when a contact in the circle is removed. Today these are labels that show when access changed; they do not encrypt anything yet.
- **The invite's three strikes.** The seed node keeps each invite's PIN verification hash and counts wrong PINs against it: the third wrong PIN burns the invite, and a burnt invite verifies nothing again.
- **Safe display.** Every text from a peer is rendered as text, links open only for http and https, and pictures from peers are shown only as embedded \`data:\` images, so reading a post never contacts another server. The app page carries a strict content security policy: scripts only from its own origin and never inline, no plugins, no frames, no framing by another site.
- **Link previews** are fetched once, by the author's seed node, and travel inside the post as a static card. The fetcher takes only http and https links without credentials in them, connects only to ports 80 and 443, resolves each host itself and refuses loopback, private, link-local, multicast, reserved and IPv4-mapped addresses before connecting and again after every redirect, and connects to the address it checked. It forwards no cookies or client headers, and keeps a picture only when its first bytes are a JPEG, PNG, GIF or WebP.

## 4. Household isolation

A home server can hold vault slots for the members of a household. Each slot is a \`HouseholdTenant\` record: a tenant UUID, a display name and role, a database file name, a cipher label, a quota and a key fingerprint label. The primary slot's file is \`user_\` plus eight hexadecimal digits plus \`.db\`; a member added later gets \`user_<name>_<six hex digits>.db\`, so every member's file is named apart from every other (the pattern \`user_<uuid>.db\`).

What is built: the slots as records in the owner's vault, added, removed and exported from Settings. Export saves a JSON move-out file (\`<file>-migration.tlvault\`) naming the tenant, file, used storage and cipher suite. What is not built yet: the node makes no database file, encrypts nothing with the listed cipher, and the export's checksum is random; the cipher and TPM names are the target design, one SQLCipher database per member with a key of its own.

The home server itself is a seed node in headless mode. Its page \`/home-vault\` shows its host name and owner; its pairing code is handed only to callers on its own machine, and an owner claims it from Settings on their phone or laptop with that code.

## 5. Age gate and supervision

- **Onboarding** admits people of 13 and older. A new account for someone aged 13 to 17 also needs a legal guardian's name and attestation, and a minor's vouch certificate is minted by that guardian.
- **The neutral check** asks for a birth month and year without stating a minimum age. Age counts as the difference of the years; under 18 sets \`isAgeBlocked\` with its time, after which the year fields are locked on that device.
- **Unblocking** is the parent's co-signed unblock in the age check or the parental dashboard. The wallet proof it is named after (an ISO 18013-5 mobile driving licence) is not exchanged in this build: the button clears the lock and records an adult account.
- **Supervised youth mode.** A contact that a supervised node adds waits as \`pending_parent_approval\`; the request goes to the seed node, the parent approves or denies it from the dashboard, the decision goes back through the seed node, and the youth's node applies it at its next merge. A denial revokes the contact. Sending to a denied contact is refused.
- **Who decides.** The seed node takes a decision only from the sponsor who vouched for the youth, and the youth's node applies decisions only from that same parent. A supervised node decides no requests, and nobody decides their own.
- **Age reports.** Any member can report a suspected age or guardian-attestation violation for manual review through the seed node. Any other holder of the swarm key may decide a review; only the reporter is refused as judge.

## 6. Living Rolodex and contacts sync

Aliases, e-mail addresses, postal addresses and social links are each scoped to circles. When the profile is published, each field carries the peer ids of the contacts in its circles, and a receiving node shows only the fields meant for it. The seed node stores the whole announce, so this scoping is enforced by the receiving apps, not by encryption.

Private notes live in the contact record on the device and are never announced. The "Sync to Phone" switch stores an opt-in and the name of a dedicated container account; a web app cannot write the phone's address book, and no contact store is written.

Social links are normalised per platform (Instagram, YouTube, Facebook, X, GitHub or custom) into a label, an app deep link and a web address; a deep link never uses \`javascript:\`, \`data:\`, \`vbscript:\`, \`file:\` or \`blob:\`.

## 7. EXIF stripping and wake-up push

Every attached file first passes the RAM media gate: a 16×16 average hash of an image (shown as the "PDQ" hash), or a SHA-256 digest of any other file, compared with a local blocklist. A photo that passes is re-encoded through a canvas into a JPEG, which drops its EXIF, GPS and camera metadata whether or not the EXIF opt-in is ticked; the opt-in sets the labels and counts that the screens show, and a file counts as scrubbed only when it was re-encoded. What leaves the device:

| Picked as | What is sent |
|---|---|
| A photo for a post or a chat | A JPEG of at most 1280 pixels on its longer edge, quality 0.82, without metadata |
| A picture behind a post's text | A JPEG of at most 960 pixels, quality 0.74, without metadata |
| A GIF or SVG picture for a post | The file as picked, metadata included |
| A video for a post | The file as picked, at most 15,728,640 bytes |
| A document or GIF in a chat | The file as picked |

Silent wake-up push is a pair of stored preferences (on or off, and the transport: UnifiedPush, FCM or APNs, or LAN polling only). The node registers with no push service; it learns of new messages from its sync tick and the direct mesh while it runs.

## 8. Creator previews and surveys

Neither is in this build. The vault holds no shared team profile, survey list or creator-preview list, and the seed node stores none. They are planned as records of their own in the swarm state, scoped to circles like posts; the changelog in the brainstorming notebook tracks them.

## 9. Signed app patching

- **The web app** is served by the seed node. The service worker fetches a new build in the background and the node runs it from its next start.
- **The Android package.** The seed node looks for \`tessaloom.apk\` in its release folders and announces the newest one's build time with its answers. The node compares it with the build it acknowledged (\`tessaloom_ack_apk_built_at\`) and with its own build id, and shows an update banner that leads to the seed node's \`/download\` page.
- **The seed-node bundle** is offered by the seed node as a \`.tar.gz\`; the generated install script checks its SHA-256 digest before it unpacks, and unpacks only the project's own archive.
- **Generated scripts.** Every parameter typed into the Build & Deploy workbench enters a generated script through one quoted assignment in that script's own language, and generated JSON is serialised, never pieced together, so a typed value cannot become a command.
- **Not yet signed.** No build, package or record carries a signature: a node trusts an update because its own seed node offers it. Signed releases, checked by the node before it installs them, are on the roadmap.

## Known limits

Who can read or do what in this build:

| Who | What they can read or do |
|---|---|
| A contact, in the app | What the circles of your posts and profile fields show them; never your private notes |
| Any holder of the swarm key (every member's app carries it) | Every post, message, profile field and ticket the seed node holds; since records are not signed, it can also write records under any peer id |
| The seed node's operator | The same, and the device addresses and last-seen times of every announce |
| Another tab of the same browser | The whole vault: it is the same local record |
| Someone holding your locked device | Nothing through the app without the PIN or biometrics; the vault in the browser's storage is not encrypted at rest |

- Records are not signed end to end; the seed node and every holder of the swarm key can read posts, messages and circle-scoped fields.
- A vouch token can be forged, and the seed node it names is the one the new node pins.
- The state answer carries every blob, so one large post makes every later pull large.
`;

export const technicalWhitepaper: GuideDocument = {
  id: 'modular_roadmap_whitepaper',
  badge: 'ARCHITECTURE & SECURITY WHITEPAPER',
  title: 'Tessaloom Technical Architecture & Modular Security Whitepaper',
  subtitle: 'Nine sections for engineers and evaluators on how the node, its seed node and their security work today, and what is still to come.',
  filename: 'Tessaloom-Technical-Whitepaper.md',
  audience: 'Security Engineers, Open-Source Contributors & Technical Evaluators',
  readingTime: '8 min read',
  highlights: [
    'One local vault per device, kept in step with a seed node every 2,500 ms and over a WebRTC mesh.',
    'Identity from 12 BIP-39 words; invite links sealed with AES-256-GCM under a PBKDF2 PIN key.',
    'Household slots named user_<uuid>.db, the neutral age gate and the parent approval queue.',
    'What is not signed or encrypted yet, stated plainly, with the known limits of this build.',
  ],
  markdownContent,
};
