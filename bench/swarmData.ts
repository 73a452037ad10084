// The simulated swarm's records: one announce per node and a feed of varied posts, drawn from a
// seeded generator so every run and every client process makes the same ones. Names, bios, text
// lengths, comments and pictures vary as in a real swarm; keys and digests are as random as real ones.

const words = (
  'the a of and to in is it that for on with as was at by this be from or have an they which one you ' +
  'garden morning coffee rain walk friends family weekend picture dinner train city river bread music ' +
  'school project meeting library market bicycle winter summer mountain lake forest kitchen recipe ' +
  'festival concert neighbour street window letter story book film evening birthday holiday island ' +
  'harbour bridge village station tomorrow yesterday finally again really little great quiet bright ' +
  'strange warm cold green blue golden early late long short slow quick happy tired busy ready'
).split(' ');

const firstNames = ['Ada', 'Bruno', 'Chiara', 'Dmitri', 'Elif', 'Farah', 'Goran', 'Hana', 'Ines', 'Jonas', 'Kofi', 'Lena', 'Mateo', 'Nadia', 'Oskar', 'Priya', 'Quentin', 'Rosa', 'Sami', 'Tove', 'Uma', 'Viktor', 'Wen', 'Yara', 'Zoltan'];
const lastNames = ['Almeida', 'Berg', 'Castro', 'Dubois', 'Eriksen', 'Fischer', 'Garcia', 'Horvat', 'Ito', 'Jansen', 'Kowalski', 'Lund', 'Moreau', 'Novak', 'Okafor', 'Petrov', 'Rossi', 'Sato', 'Toth', 'Weber'];
const roles = ['Member', 'Gardener', 'Teacher', 'Network Propagator', 'Parent', 'Student', 'Musician', 'Engineer'];
const circles = ['Family', 'Friends', 'Homelab', 'Public', 'Work'];

export type Random = () => number;

/** Mulberry32: small, fast and good enough to vary test data. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

function hex(random: Random, length: number): string {
  let text = '';
  while (text.length < length) text += Math.floor(random() * 16).toString(16);
  return text;
}

function base64(random: Random, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let text = '';
  while (text.length < length) text += alphabet[Math.floor(random() * 64)];
  return text;
}

function sentence(random: Random, low: number, high: number): string {
  const count = between(random, low, high);
  const chosen = Array.from({ length: count }, () => pick(random, words));
  const text = chosen.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

/** Node `index`'s peer id: "12D3KooW" and 18 upper-case hexadecimal digits, as identities derive them. */
export function benchPeerId(index: number): string {
  return `12D3KooW${hex(seededRandom(index * 31 + 5), 18).toUpperCase()}`;
}

/** The device node `index` announces from. */
export function benchDeviceSubId(index: number): string {
  return `dev-phone-${benchPeerId(index).slice(-6)}`;
}

/** Most people keep the generated initials picture; a few upload a small photo. */
function avatar(random: Random, initials: string): string {
  if (random() < 0.1) return `data:image/jpeg;base64,${base64(random, between(random, 1_500, 3_000))}`;
  const accent = pick(random, ['#10B981', '#6366F1', '#F59E0B', '#EC4899', '#0EA5E9']);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<rect width="160" height="160" rx="80" fill="#0B0F17"/>' +
    `<circle cx="80" cy="80" r="74" fill="none" stroke="${accent}" stroke-width="6" opacity="0.8"/>` +
    '<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" fill="#F8FAFC" ' +
    `font-family="sans-serif" font-size="54" font-weight="bold">${initials}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

function fingerprint(random: Random): string {
  return Array.from({ length: 6 }, () => hex(random, 4).toUpperCase()).join(' · ');
}

/** The announce body node `index` sends on every tick, as the sync loop does. */
export function announceBody(index: number): string {
  const random = seededRandom(index * 7_919 + 1);
  const peerId = benchPeerId(index);
  const firstName = pick(random, firstNames);
  const lastName = pick(random, lastNames);
  const aliasCount = between(random, 0, 2);
  return JSON.stringify({
    peerId,
    swarmGenesisEpochId: '',
    deviceSubId: benchDeviceSubId(index),
    deviceType: 'phone',
    deviceLabel: random() < 0.5 ? 'Android Phone (Primary)' : 'iPhone',
    firstName,
    lastName,
    dateOfBirth: '',
    birthdayVisibilityMode: 'private',
    birthdayVisibleToCircles: [],
    aliases: Array.from({ length: aliasCount }, (_, i) => ({
      id: `alias-${index}-${i}`,
      label: 'Nickname',
      aliasName: `${firstName.slice(0, 3)}${between(random, 1, 99)}`,
      visibleToCircles: [pick(random, circles)],
      authorizedPeerIds: Array.from({ length: between(random, 0, 4) }, () => benchPeerId(between(random, 0, 2_499))),
    })),
    emails: random() < 0.3 ? [{ id: `email-${index}`, label: 'Home', email: `${firstName}.${lastName}@example.org`.toLowerCase(), visibleToCircles: ['Family'], authorizedPeerIds: [] }] : [],
    mailingAddresses: [],
    externalLinks: [],
    displayName: `${firstName} ${lastName}`,
    roleLabel: pick(random, roles),
    bio: random() < 0.8 ? sentence(random, 4, 30) : '',
    avatarUrl: avatar(random, `${firstName[0]}${lastName[0]}`),
    accountAgeMode: 'adult_18_plus',
    vouchedByPeerId: benchPeerId(between(random, 0, 2_499)),
    vouchedByPeerName: `${pick(random, firstNames)} ${pick(random, lastNames)}`,
    safetyFingerprint: fingerprint(random),
    signingPublicKey: `ed25519_pk_${hex(random, 48)}`,
    encryptionPublicKey: `x25519_pk_${hex(random, 48)}`,
    shardCount: between(random, 0, 5),
  });
}

/** Post number `index` of the feed, by one of `authors` nodes. */
export function postBody(index: number, authors: number): string {
  const random = seededRandom(index * 104_729 + 17);
  const author = between(random, 0, authors - 1);
  const createdAt = 1_790_000_000_000 + index * 61_000 + between(random, 0, 60_000);
  const id = `post-${createdAt}-${index}`;
  const authorName = `${pick(random, firstNames)} ${pick(random, lastNames)}`;
  const commentCount = random() < 0.3 ? between(random, 1, 6) : 0;
  const pictured = random() < 0.03;
  const blobHash = `sha256_${hex(random, 64)}`;
  const post = {
    id,
    authorPeerId: benchPeerId(author),
    authorName,
    authorFingerprint: fingerprint(random),
    createdAt,
    audienceCategories: [pick(random, circles)],
    epochNumber: 1,
    textContent: Array.from({ length: between(random, 1, 4) }, () => sentence(random, 3, 40)).join(' '),
    blobAttachments: pictured ? [{ blobHash, fileName: 'photo.jpg', mimeType: 'image/jpeg', sizeBytes: 3_000, caption: '' }] : [],
    ciphertextPreview: base64(random, 68),
    ivHex: hex(random, 24),
    signatureHex: `ed25519_sig_${hex(random, 32)}`,
    swarmSeedersCount: between(random, 1, 8),
    blindShardHashes: [`shard_${hex(random, 8)}`, `shard_${hex(random, 8)}`],
    comments: Array.from({ length: commentCount }, (_, i) => ({
      id: `comment-${index}-${i}`,
      postId: id,
      authorPeerId: benchPeerId(between(random, 0, authors - 1)),
      authorName: `${pick(random, firstNames)} ${pick(random, lastNames)}`,
      text: sentence(random, 2, 25),
      createdAt: createdAt + between(random, 1_000, 3_600_000),
      signatureHex: `ed25519_sig_${hex(random, 32)}`,
    })),
  };
  const blobs = pictured
    ? [
        {
          blobHash,
          fileName: 'photo.jpg',
          mimeType: 'image/jpeg',
          sizeBytes: 3_000,
          createdAt,
          dataUrl: `data:image/jpeg;base64,${base64(random, 4_000)}`,
          isPrunedLocally: false,
          isBackedUpOnArchivalPi: false,
          isPinned: false,
        },
      ]
    : [];
  return JSON.stringify({ post, blobs });
}
