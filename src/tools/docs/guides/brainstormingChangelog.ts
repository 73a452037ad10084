// The brainstorming notebook: where the build stands, feature by feature, its changelog, and the
// working notes on the architecture after the alpha; made to be exported, reworked and re-imported.
import type { GuideDocument } from '../guideDocument.ts';

const markdownContent = `# Brainstorming Notebook, Cumulative Changelog & Post-Alpha Mesh Architecture

A working notebook for founders, testers and anyone drafting the next step. Export it as Markdown, rework it in your notebook tool of choice, and load the result back with the importer on the docs screen to read it, copy it or save it again. The importer never changes the built-in guides.

Status words used below:

- **Built**: works end to end in this build.
- **Preference**: a setting that is stored and shown, but nothing acts on it yet.
- **Records**: the data exists and the screens manage it, but the mechanism it describes does not run yet.
- **Not built**: not in this build at all.

## 1. Cumulative updates (as of v1.0.30-alpha)

- One local vault per device, written after every change, with fallbacks when storage is full and a backup of an unreadable vault.
- Identity from 12 words, with recovery on a new device and a quarterly two-word check.
- Sync with the seed node every 2,500 ms, a push-back that re-sends what the seed node lacks, and tab-to-tab events.
- Direct WebRTC delivery of chat messages to the participants' devices, signalled through the seed node.
- Pairing by QR code, by PIN-sealed invite link and by new-user voucher; vouch certificates for new members and a genesis voucher for the first one.
- Posts to circles with photos, videos, card styles and static link previews; comments, edits and deletions that scrub their media.
- One-to-one and group chats with attachments, disappearing messages, recall and receipts.
- Lock by PIN or biometrics, an idle lock, a duress PIN and the distress mode.
- The neutral age check, supervised youth mode and the parent approval queue.
- Household vault slots, the headless home server claim, and the installer portal on the seed node.
- The Bugs & Ideas board with the alpha group chat, the Build & Deploy workbench, and these guides with Markdown and printable HTML export.
- Remote invites whose PIN verification hash the seed node keeps, burning an invite at the third wrong PIN.
- Link previews fetched once by the author's seed node under address, redirect and size checks; readers fetch nothing.
- A seed node that stays responsive under load: state rebuilds gathered into one per window, compressed answers, large answers sent in turns.
- Biometric unlock through the native shell's bridge or a platform credential, with the PIN always there as the fallback.

## 2. Feature status

| Feature | Status | Notes |
|---|---|---|
| Circles and circle-scoped posts | Built | Scoping is checked by the receiving apps; the seed node sees everything |
| Living Rolodex fields per circle | Built | Private notes never leave the device |
| Opt-in native contacts sync | Preference | The opt-in is stored; no phone address book is written |
| Normalised external links | Built | Six platforms; unsafe deep-link schemes refused |
| Shared team profiles | Not built | No such record in the vault |
| Decentralised surveys | Not built | Planned as circle-scoped swarm records |
| Creator previews | Not built | Planned with surveys |
| Neutral age gate and age lock | Built | Age counts by birth year |
| Wallet (mDL) age proof | Records | The unblock button records the proof; no wallet is asked |
| Supervised youth and parent approval | Built | Decisions travel through the seed node |
| Household multi-tenant slots | Records | File names and quotas only; no database file is made |
| Headless home server claim | Built | Pairing code shown only on the server's own machine |
| EXIF and GPS stripping | Built | Every image is re-encoded; the opt-in sets labels and counts |
| Silent wake-up push | Preference | No push service is registered |
| Hardware TPM sealing | Preference | Stored only |
| Distress mode | Records | Fingerprint rotated and banner shown; no alert is sent, nothing is shredded |
| Guardian quorum recovery | Records | Clears the distress mode locally |
| Media pruning and restore | Records | Pruning drops local data; restore shows a placeholder |
| Direct mesh for messages | Built | Posts travel between tabs and through the seed node |
| Signed updates | Not built | Updates are trusted because the own seed node offers them |
| Remote invite links and PINs | Built | The seed node burns an invite at the third wrong PIN |
| Vouch certificates | Built | A digest over the fields, not a signature: anyone who knows the format can forge one |
| Static link previews | Built | Fetched by the author's seed node and carried inside the post |
| Idle lock and duress PIN | Built | The duress PIN opens the app and starts the distress mode |
| Biometric unlock | Built | Native bridge or platform credential; each prompt ends at its own time-out |
| Quarterly seed-phrase check | Built | Two of the twelve words every 90 days |
| Offline start and install | Built | Precached by the service worker; installs as a standalone app |
| Last-known peer cache | Preference | Shown and stored; nothing dials it |
| Remote-invite quota | Records | Counted and shown; nothing is refused at 0 |
| Build & Deploy workbench | Built | Generates scripts and records; the person runs them |

## 3. Changelog

### Next (planned, in no build yet)

- Signed records, starting with the domain manifest, so a seed node cannot alter what it relays.
- Per-circle keys, so that a circle's epoch encrypts instead of labelling.
- Shared team profiles, decentralised surveys and creator previews as circle-scoped swarm records.
- A state answer that carries what changed since a node's last pull, with blobs fetched on demand.

### v1.0.30-alpha (build v1.0.30-alpha-20261026)

- The node and the seed node as described in the whitepaper: vault, sync, merge, mesh, pairing, invites and vouchers.
- A strict content security policy on the app page: scripts only from its own origin and never inline.
- The seed node checks its swarm key in constant time, validates and caps every body, and fetches link previews with address checks before connecting and after every redirect.
- Foreign records with missing fields are normalised at merge time, so no screen breaks on one.
- Time-based ids move on while taken; a tombstone counts only for a post by its own author.
- New tickets carry this version; the update banner compares announced builds with this build id.
- The invite card shows a link only beside the PIN it was sealed with, so a copy never pairs a link with the wrong PIN.
- The feed's panels (edit, delete question, packet, hide) open independently, so asking to delete never throws away an open edit.
- Chat times say "Today" only on the day itself: the thread follows the clock past midnight.
- A biometric prompt that the platform never answers ends at its own time-out and says so.

### v0.9.6-alpha

- Resolved: the app opens at once when offline and says so. It starts from its cached files, seed requests give up after a short time and fall through the seed waterfall, and an offline notice shows while the local vault stays usable.

### v0.9.5-alpha

- Resolved: tracking pixels and link trackers. Attached photos are re-encoded on the device and never loaded from remote addresses; remote image, frame and script beacons are removed from text before it is posted or sent; tracking parameters are removed from shared links.

## 4. Post-alpha tiered architecture

Working notes, not decisions.

- **Tier 0, the device.** The vault stays the source of truth. Next: real per-circle keys, so that circle epochs encrypt instead of labelling, and signed records, so that a seed node cannot alter what it relays.
- **Tier 1, the home.** A home server per household that mirrors its members' media and holds the household slots as real encrypted databases, one per member.
- **Tier 2, the community.** Seed nodes under a production domain that serve many households, with the state answer split into deltas and blobs fetched on demand instead of carried in every pull.
- **Tier 3, mirrors.** Read-only mirrors listed in the domain manifest, taking over when the primary seed node is down.

What each tier holds, and what it has to trust as the build stands:

| Tier | Holds | Runs on | Trusts today |
|---|---|---|---|
| 0 · device | The vault, the seed phrase, the PIN verifiers | A phone, a laptop, a browser | Its own storage and the app its seed node served |
| 1 · home | Household slots and, later, mirrored media | A seed node in headless mode | Its owner's claim and the swarm key |
| 2 · community | The posts, messages and profiles of many households | Seed nodes under a production domain | Every record it relays, since none is signed |
| 3 · mirrors | Read-only copies of the state | Hosts listed in the domain manifest | The manifest that lists them |

Open questions:

1. How does a new member learn the first seed node without trusting the vouch token that names it?
2. Which records must be signed first: posts, tickets, or the domain manifest?
3. Should the direct mesh carry posts and receipts as well as new messages?
4. Can the state answer shrink to what changed since a node's last pull without losing the push-back's healing?
5. Once household slots become real databases, where does each member's slot key live: in the home server's TPM, or derived from the member's own seed phrase?

## 5. Multi-domain migration plan

The seed-domain drawer (Advanced mode, Build & Deploy tab) already carries the move from the alpha domain to a production domain:

1. Stand up the production seed node and keep the alpha domain running beside it.
2. Add the production URL in the drawer with the role "Primary Production Domain (#1)"; the node pins it and sends the change to its seed node, which accepts it only from its own machine or with the admin key.
3. The seed node publishes the changed domain manifest in its answers; every node merges it into its registry at its next pull.
4. Nodes now try production endpoints first and fail over to the alpha domain while it still answers.
5. Once the announces show that the cohort has moved, retire the alpha domain; the registry keeps working with the production entries alone.

Check before each step: both seed nodes use the same swarm key, and the production seed node starts from a copy of the alpha node's database so that it reports the same genesis epoch; otherwise every node that reaches it wipes its vault and starts over.

If the production seed node misbehaves during the move:

1. Remove its entry in the drawer ("Remove"); the node drops it from its registry and sends the removal to its own seed node.
2. Press "Use Now" on the alpha entry to pin it on the nodes that should go back at once.
3. Nothing is lost meanwhile: every node keeps its vault, and the push-back sends the alpha seed node whatever it lacks at the next tick.

## 6. Network resilience layers

1. **Offline start.** The service worker serves the precached app, so it opens without a network.
2. **Local vault.** Everything needed to read and write is on the device; the seed node is needed only to exchange.
3. **Tabs.** Tabs of one browser share posts and messages over the broadcast channel even with no network at all.
4. **Direct mesh.** New messages reach online devices directly and are buffered while a channel opens.
5. **Seed waterfall.** Short time-outs and several endpoints, the page's own origin first, then the last that answered, production domains before mirrors.
6. **Push-back healing.** Each tick re-sends what the seed node lacks, so a send that failed while offline arrives later without anyone pressing a button.
7. **Honest status.** Two failed announces in a row show the offline notice until the seed node answers again.
8. **Genesis guard.** A node bound to another epoch wipes instead of mixing two swarms, and the first member of a new seed node is never wiped.
9. **Storage fallbacks.** When the vault no longer fits in the browser's storage, the node writes it again with large media data left out, and says so once if even that fails; an unreadable vault is kept aside before a fresh one replaces it.
10. **Calm under load.** The seed node gathers a burst of writes into one state rebuild and sends large answers in turns, announces first, so a busy swarm slows down instead of listing its nodes as offline.
`;

export const brainstormingChangelog: GuideDocument = {
  id: 'brainstorming_and_changelog',
  badge: 'NOTEBOOKLM & GEMINI DESKTOP BRIDGE',
  title: 'Brainstorming Notebook, Cumulative Changelog & Post-Alpha Mesh Architecture',
  subtitle: 'A living notebook for founders, testers and notebook workflows: where the build stands, what changed, and where the mesh goes after the alpha.',
  filename: 'Tessaloom-Brainstorming-And-Changelog.md',
  audience: 'Founders, Investors, AI Notebook Workflows & Alpha/Beta Testers',
  readingTime: '6 min read',
  highlights: [
    'Everything v1.0.30-alpha adds up to, in one list.',
    'A status table: built, stored preference, records only, or not built yet.',
    'The changelog by version, from v0.9.5-alpha to v1.0.30-alpha.',
    'Working notes on a four-tier architecture after the alpha.',
    'A five-step plan to move a swarm from its alpha domain to production.',
    'Ten resilience layers, from offline start to a seed node calm under load.',
  ],
  markdownContent,
};
