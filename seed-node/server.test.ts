// Requests against the real seed node on a real (in-memory) SQLite database: what each request
// stores, and what the next state answer shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { genesisSignaturePrefix } from '../src/protocol/formatConstants.ts';
import { fromBase64Url, utf8Decode } from '../src/protocol/bytes.ts';
import type { SwarmStateResponse } from '../src/protocol/swarmRecords.ts';
import { adminKeyHeader } from '../src/protocol/seedApi.ts';
import { lanCaller, startTestSeed, type Answer, type TestSeed } from './testing/apiHarness.ts';
import { alice, announce, attachment, blob, bob, carol, comment, envelope, messageAttachment, packet, post, receipt, tombstone } from './testing/records.ts';

type Step = { path: string; body?: unknown; method?: 'GET' | 'POST'; from?: string; headers?: Record<string, string>; status?: number };
type State = Required<SwarmStateResponse>;
type Case = { name: string; steps: Step[]; check(state: State, answers: Answer[]): void };

async function run(seed: TestSeed, steps: Step[]): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (const step of steps) {
    const answer = await seed.call(step.method ?? (step.body === undefined ? 'GET' : 'POST'), step.path, step.body, {
      from: step.from,
      headers: step.headers,
    });
    expect(answer.status, `${step.path} answered ${JSON.stringify(answer.body)}`).toBe(step.status ?? 200);
    answers.push(answer);
  }
  return answers;
}

const adminKey = 'admin-key-for-tests';
let seed: TestSeed;
beforeEach(async () => {
  seed = await startTestSeed({ adminKey });
});
afterEach(() => seed.close());

const cases: Case[] = [
  {
    name: 'an announce lists the peer with its device and ends the zero-users mode; the review status is never taken from it',
    steps: [{ path: '/api/tracker/announce', body: announce(alice, { bio: 'Hi', ageReviewStatus: 'confirmed_revoked', somethingElse: 1 }) }],
    check(state, [answer]) {
      expect(state.zeroUsersBootstrapMode).toBe(false);
      expect(state.peers).toHaveLength(1);
      const [peer] = state.peers;
      expect(peer).toMatchObject({ peerId: alice, displayName: 'Peer 0001', bio: 'Hi' });
      expect(peer).not.toHaveProperty('ageReviewStatus');
      expect(peer).not.toHaveProperty('somethingElse');
      expect(peer).not.toHaveProperty('shardCount');
      expect(peer?.deviceEndpoints).toEqual([
        {
          deviceSubId: 'dev-phone-0001',
          deviceType: 'phone',
          deviceLabel: 'Android Phone (Primary)',
          priority: 1,
          uniqueId: alice,
          ipAddress: '127.0.0.1',
          online: true,
          lastSeenAt: expect.any(Number),
        },
      ]);
      expect(answer?.body).toMatchObject({
        swarmGenesisEpochId: state.swarmGenesisEpochId,
        requireClientVaultReset: false,
        zeroUsersBootstrapMode: false,
        activePeerCount: 1,
        latestApkBuild: { available: false, builtAt: 0, buildReleaseId: '' },
        seedDomainManifest: { version: 0, domains: [], activePrimaryWanUrl: '' },
      });
      expect(answer?.body.peers).toEqual(state.peers);
    },
  },
  {
    name: 'announces and profiles are merged into the entry, never replacing it whole; each device keeps its own endpoint',
    steps: [
      { path: '/api/tracker/announce', body: announce(alice, { bio: 'First bio', aliases: [{ id: 'a1', label: 'Nick', aliasName: 'Al', visibleToCircles: ['Family'] }] }) },
      { path: '/api/swarm/profile', body: { peerId: alice, displayName: 'Alice Renamed', roleLabel: 'Gardener' } },
      {
        path: '/api/tracker/announce',
        body: { ...announce(alice), deviceSubId: 'dev-pc_linux-9', deviceType: 'home_server', deviceLabel: 'Home Archive Server PC', bio: undefined },
      },
    ],
    check(state) {
      const [peer] = state.peers;
      expect(peer).toMatchObject({ displayName: 'Peer 0001', roleLabel: 'Member', bio: 'First bio', aliases: [{ id: 'a1' }] });
      expect(peer?.deviceEndpoints.map((d) => [d.deviceSubId, d.deviceType, d.priority])).toEqual([
        ['dev-phone-0001', 'phone', 1],
        ['dev-pc_linux-9', 'home_server', 2],
      ]);
    },
  },
  {
    name: 'a profile on onboarding answers the epoch and ends the zero-users mode',
    steps: [{ path: '/api/swarm/profile', body: { peerId: bob, swarmGenesisEpochId: '', displayName: 'Bob', deviceSubId: 'dev-tablet-1', deviceType: 'tablet', deviceLabel: 'Tablet Node' } }],
    check(state, [answer]) {
      expect(answer?.body).toEqual({ ok: true, swarmGenesisEpochId: state.swarmGenesisEpochId });
      expect(state.zeroUsersBootstrapMode).toBe(false);
      expect(state.peers[0]?.deviceEndpoints[0]).toMatchObject({ deviceType: 'tablet', priority: 3 });
    },
  },
  {
    name: 'an announce bound to another epoch is told to reset and is not recorded',
    steps: [{ path: '/api/tracker/announce', body: announce(alice, { swarmGenesisEpochId: 'genesis-old-epoch' }) }],
    check(state, [answer]) {
      expect(answer?.body).toMatchObject({ requireClientVaultReset: true, zeroUsersBootstrapMode: true, peers: [] });
      expect(state.peers).toEqual([]);
      expect(state.zeroUsersBootstrapMode).toBe(true);
    },
  },
  {
    name: 'a later revision of a post replaces its fields and comments are joined by id and author; an older copy changes no field',
    steps: [
      { path: '/api/swarm/post', body: { post: post({ comments: [comment('c-1')] }) } },
      { path: '/api/swarm/post', body: { post: post({ textContent: 'Edited', revisionNumber: 2, editedAt: 1_700_000_005_000, comments: [comment('c-2')] }) } },
      { path: '/api/swarm/post', body: { post: post({ textContent: 'Stale copy', comments: [comment('c-1'), comment('c-3'), comment('c-1', carol)] }) } },
    ],
    check(state) {
      expect(state.posts).toHaveLength(1);
      expect(state.posts[0]).toMatchObject({ textContent: 'Edited', revisionNumber: 2 });
      expect(state.posts[0]?.comments.map((c) => `${c.id} ${c.authorPeerId === carol ? 'carol' : 'bob'}`)).toEqual(['c-1 bob', 'c-2 bob', 'c-3 bob', 'c-1 carol']);
    },
  },
  {
    name: 'a post brings its blobs by hash; a blob without data is filled by a later copy with data',
    steps: [
      {
        path: '/api/swarm/post',
        body: { post: post({ blobAttachments: [attachment('sha256_a'), attachment('sha256_b')] }), blob: blob('sha256_a'), blobs: [blob('sha256_a'), blob('sha256_b', null)] },
      },
      { path: '/api/swarm/post', body: { post: post({ blobAttachments: [attachment('sha256_a'), attachment('sha256_b')] }), blob: null, blobs: [blob('sha256_b')] } },
    ],
    check(state) {
      expect(Object.keys(state.blobs)).toEqual(['sha256_a', 'sha256_b']);
      expect(state.blobs.sha256_b?.dataUrl).toMatch(/^data:image\/png/);
    },
  },
  {
    name: 'a tombstone ends its post and the blobs it lists of that post, for good',
    steps: [
      { path: '/api/swarm/post', body: { post: post({ blobAttachments: [attachment('sha256_a')] }), blobs: [blob('sha256_a')] } },
      { path: '/api/swarm/post', body: { post: post({ id: 'post-2', blobAttachments: [attachment('sha256_keep')] }), blobs: [blob('sha256_keep')] } },
      { path: '/api/swarm/delete-post', body: tombstone({ scrubbedBlobHashes: ['sha256_a', 'sha256_keep'] }) },
      { path: '/api/swarm/post', body: { post: post({ blobAttachments: [attachment('sha256_a')] }), blobs: [blob('sha256_a')] } },
    ],
    check(state, answers) {
      expect(state.posts.map((p) => p.id)).toEqual(['post-2']);
      expect(Object.keys(state.blobs)).toEqual(['sha256_keep']);
      expect(state.deletedPostTombstones).toEqual([tombstone({ scrubbedBlobHashes: ['sha256_a', 'sha256_keep'] })]);
      expect(answers[3]?.body).toEqual({ ok: true, deleted: true });
    },
  },
  {
    name: 'a post that arrives after its tombstone stays deleted, blobs included',
    steps: [
      { path: '/api/swarm/delete-post', body: tombstone({ scrubbedBlobHashes: ['sha256_a'] }) },
      { path: '/api/swarm/post', body: { post: post({ blobAttachments: [attachment('sha256_a')] }), blobs: [blob('sha256_a')] } },
    ],
    check(state) {
      expect(state.posts).toEqual([]);
      expect(state.blobs).toEqual({});
      expect(state.deletedPostTombstones).toHaveLength(1);
    },
  },
  {
    name: "another author can neither delete nor overwrite a post",
    steps: [
      { path: '/api/swarm/post', body: { post: post() } },
      { path: '/api/swarm/delete-post', body: tombstone({ authorPeerId: bob }), status: 403 },
      { path: '/api/swarm/post', body: { post: post({ authorPeerId: bob, textContent: 'Hijacked' }) }, status: 409 },
    ],
    check(state) {
      expect(state.posts[0]).toMatchObject({ authorPeerId: alice, textContent: 'First words' });
      expect(state.deletedPostTombstones).toEqual([]);
    },
  },
  {
    name: 'one envelope per packet id: the newest gives the channel fields and status, receipts are joined by peer id, a recall stays',
    steps: [
      { path: '/api/swarm/message', body: envelope() },
      { path: '/api/swarm/message', body: envelope({ deliveredReceipts: [receipt(bob)] }, 'Bob (renamed)') },
      { path: '/api/swarm/message', body: envelope({ isRecalled: true, plaintext: '[Recalled before read]', attachments: [], readReceipts: [receipt(carol)] }) },
      { path: '/api/swarm/message', body: envelope({ deliveredReceipts: [receipt(carol)], deliveryStatus: 'delivered_to_peer' }) },
    ],
    check(state) {
      expect(state.messages).toHaveLength(1);
      const [stored] = state.messages;
      expect(stored?.channelName).toBe('Bob');
      expect(stored?.packet).toMatchObject({ isRecalled: true, plaintext: '[Recalled before read]', attachments: [], deliveryStatus: 'delivered_to_peer' });
      expect(stored?.packet.deliveredReceipts?.map((r) => r.peerId)).toEqual([bob, carol]);
      expect(stored?.packet.readReceipts.map((r) => r.peerId)).toEqual([carol]);
    },
  },
  {
    name: 'a later copy that adds a receipt leaves what the message says as first stored, and a recall still empties it',
    steps: [
      { path: '/api/swarm/message', body: envelope({ attachments: [messageAttachment('h1')] }) },
      {
        path: '/api/swarm/message',
        body: envelope({
          senderName: 'Mallory',
          plaintext: 'rewritten',
          ciphertextBase64: 'cmV3cml0dGVu',
          sha256PacketHash: 'ff'.repeat(32),
          timestamp: 1_700_000_009_000,
          attachments: [messageAttachment('h2')],
          readReceipts: [receipt(bob)],
        }),
      },
    ],
    check(state) {
      expect(state.messages[0]?.packet).toEqual(packet({ attachments: [messageAttachment('h1')], readReceipts: [receipt(bob)] }));
    },
  },
  {
    name: 'a recall from a copy with other words drops the text and attachments all the same',
    steps: [
      { path: '/api/swarm/message', body: envelope({ attachments: [messageAttachment('h1')] }) },
      { path: '/api/swarm/message', body: envelope({ isRecalled: true, plaintext: 'still readable', attachments: [messageAttachment('h2')] }) },
    ],
    check(state) {
      expect(state.messages[0]?.packet).toEqual(packet({ isRecalled: true, plaintext: '[Recalled before read]', attachments: [] }));
    },
  },
  {
    name: 'a packet id keeps its sender',
    steps: [
      { path: '/api/swarm/message', body: envelope() },
      { path: '/api/swarm/message', body: envelope({ senderPeerId: bob, plaintext: 'forged' }), status: 409 },
    ],
    check(state) {
      expect(state.messages[0]?.packet).toMatchObject({ senderPeerId: alice, plaintext: 'hello' });
    },
  },
  {
    name: 'a pairing gets the time the seed node first heard of it',
    steps: [
      { path: '/api/swarm/pair', body: { fromPeerId: alice, fromName: 'Alice', fromRole: 'Member', fromFingerprint: 'AAAA', toPeerId: bob, toName: 'Bob' } },
      { path: '/api/swarm/pair', body: { fromPeerId: alice, fromName: 'Alice B.', fromRole: 'Member', fromFingerprint: 'AAAA', toPeerId: bob, toName: 'Bob' } },
    ],
    check(state, answers) {
      expect(state.pairings).toEqual([
        { fromPeerId: alice, fromName: 'Alice B.', fromRole: 'Member', fromFingerprint: 'AAAA', toPeerId: bob, toName: 'Bob', pairedAt: answers[0]?.body.pairedAt },
      ]);
      expect(answers[1]?.body.pairedAt).toBe(answers[0]?.body.pairedAt);
    },
  },
  {
    name: 'a parental request starts pending whatever it says and keeps its decision when sent again; only the youth’s sponsor decides it',
    steps: [
      { path: '/api/tracker/announce', body: announce(alice, { accountAgeMode: 'under_18_supervised', vouchedByPeerId: carol }) },
      { path: '/api/swarm/parental-request', body: parentalRequest('approved') },
      { path: '/api/swarm/parental-decision', body: decision('pr-000001-000002', bob), status: 403 },
      { path: '/api/swarm/parental-decision', body: decision('pr-000001-000002', carol) },
      { path: '/api/swarm/parental-request', body: parentalRequest('pending_parent_approval') },
      { path: '/api/swarm/parental-decision', body: decision('pr-unknown', carol), status: 404 },
    ],
    check(state, answers) {
      expect(answers[1]?.body).toEqual({ ok: true, status: 'pending_parent_approval' });
      expect(answers[2]?.body.error).toBe('Only the youth’s own Parent Moderator (the sponsor who vouched for them) can decide this request.');
      expect(state.parentalReviews).toEqual([
        { ...parentalRequest('denied_by_parent'), decidedAt: expect.any(Number), decidedByParentName: 'Odile', decidedByParentPeerId: carol },
      ]);
    },
  },
  {
    name: 'a youth nobody is known to have vouched for gets no decision',
    steps: [
      { path: '/api/swarm/parental-request', body: parentalRequest('pending_parent_approval') },
      { path: '/api/swarm/parental-decision', body: decision('pr-000001-000002', carol), status: 403 },
    ],
    check(state) {
      expect(state.parentalReviews[0]?.status).toBe('pending_parent_approval');
    },
  },
  {
    name: 'tickets are listed; the same ticket number from another reporter is another ticket',
    steps: [
      { path: '/api/swarm/ticket', body: { ticket: ticket(alice) } },
      { path: '/api/swarm/ticket', body: { ticket: ticket(bob) } },
      { path: '/api/swarm/ticket', body: { ticket: { ...ticket(alice), status: 'resolved' } } },
    ],
    check(state) {
      expect(state.tickets.map((t) => [t.reporterPeerId, t.status])).toEqual([
        [alice, 'resolved'],
        [bob, 'open'],
      ]);
    },
  },
  {
    name: 'the domain list raises its version on every change, and only on a change',
    steps: [
      { path: '/api/swarm/domains', body: { url: 'https://seed.example.org/', label: 'Primary', role: 'primary_production', priority: 1, status: 'active' } },
      { path: '/api/swarm/domains', body: { url: 'https://seed.example.org', label: 'Primary', role: 'primary_production', priority: 1, status: 'active' } },
      { path: '/api/swarm/domains', body: { url: 'http://10.0.0.5:3000', role: 'lan_local', priority: 10, status: 'active' } },
      { path: '/api/swarm/domains', body: { url: 'https://old.example.org', role: 'alpha_beta_legacy', priority: 25, status: 'active' }, from: lanCaller, headers: { [adminKeyHeader]: adminKey } },
      { path: '/api/swarm/domains', body: { action: 'remove', url: 'HTTPS://OLD.EXAMPLE.ORG' } },
      { path: '/api/swarm/domains', body: { url: 'https://evil.example.org', role: 'primary_production', priority: 0, status: 'active' }, from: lanCaller, status: 403 },
      { path: '/api/swarm/domains', body: { url: 'javascript:alert(1)', role: 'primary_production', priority: 1, status: 'active' }, status: 400 },
    ],
    check(state, answers) {
      expect(answers.slice(0, 5).map((a) => a.body.changed)).toEqual([true, false, true, true, true]);
      expect(state.seedDomainManifest).toEqual({
        version: 4,
        domains: [
          { url: 'https://seed.example.org', label: 'Primary', role: 'primary_production', priority: 1, status: 'active' },
          { url: 'http://10.0.0.5:3000', role: 'lan_local', priority: 10, status: 'active' },
        ],
        activePrimaryWanUrl: 'https://seed.example.org',
      });
    },
  },
  {
    name: 'an age review starts pending; its reporter cannot decide it; a confirmation revokes the peer for good',
    steps: [
      { path: '/api/tracker/announce', body: announce(bob) },
      { path: '/api/swarm/age-violation-report', body: { reportedPeerId: bob, reportedDisplayName: 'Bob', reporterPeerId: alice, reporterDisplayName: 'Swarm Member Report', reason: 'Under-13 Account Prohibition Violation' } },
    ],
    check(state, answers) {
      expect(answers[1]?.body.ageViolationReviews).toEqual(state.ageViolationReviews);
      expect(state.ageViolationReviews).toEqual([
        expect.objectContaining({ id: expect.stringMatching(/^avr-/), reportedPeerId: bob, reporterPeerId: alice, status: 'pending_manual_review' }),
      ]);
      expect(state.revokedPeerIds).toEqual([]);
    },
  },
  {
    name: 'signals wait for their target device and are handed out once, in order',
    steps: [
      { path: '/api/swarm/webrtc-signal', body: signal('offer', 'dev-phone-b') },
      { path: '/api/swarm/webrtc-signal', body: signal('ice', 'dev-phone-b') },
      { path: '/api/swarm/webrtc-signal', body: signal('ice', 'dev-laptop-b') },
      { path: `/api/swarm/webrtc-signal/${encodeURIComponent(bob)}?deviceSubId=dev-phone-b` },
      { path: `/api/swarm/webrtc-signal/${encodeURIComponent(bob)}?deviceSubId=dev-phone-b` },
      { path: `/api/swarm/webrtc-signal/${encodeURIComponent(bob)}?deviceSubId=dev-laptop-b` },
    ],
    check(_state, answers) {
      expect(answers[3]?.body.signals).toEqual([signal('offer', 'dev-phone-b'), signal('ice', 'dev-phone-b')]);
      expect(answers[4]?.body.signals).toEqual([]);
      expect(answers[5]?.body.signals).toEqual([signal('ice', 'dev-laptop-b')]);
    },
  },
  {
    name: "an invite's third wrong PIN burns it, and a burned invite refuses even the right PIN",
    steps: [
      { path: '/api/swarm/invite-register', body: { inviteId: 'inv-1', inviterPeerId: alice, pinVerificationHash: 'right-hash' } },
      { path: '/api/swarm/invite-register', body: { inviteId: 'inv-1', inviterPeerId: bob, pinVerificationHash: 'other-hash' }, status: 409 },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-1', pinVerificationHash: 'right-hash' } },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-1', pinVerificationHash: 'wrong-1' }, status: 403 },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-1', pinVerificationHash: 'wrong-2' }, status: 403 },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-1', pinVerificationHash: 'wrong-3' }, status: 410 },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-1', pinVerificationHash: 'right-hash' }, status: 410 },
      { path: '/api/swarm/invite-verify', body: { inviteId: 'inv-unknown', pinVerificationHash: 'any' } },
    ],
    check(_state, answers) {
      expect(answers[3]?.body).toMatchObject({ ok: false, error: 'Incorrect PIN: 2 attempts left before this invite burns.' });
      expect(answers[4]?.body.error).toBe('Incorrect PIN: 1 attempt left before this invite burns.');
      expect(answers[5]?.body.error).toMatch(/burned after 3 incorrect PIN attempts/);
      expect(answers[7]?.body).toEqual({ ok: true, known: false });
    },
  },
];

function decision(requestId: string, decidedByParentPeerId: string) {
  return { requestId, decision: 'denied_by_parent', decidedByParentName: 'Odile', decidedByParentPeerId };
}

function parentalRequest(status: string) {
  return {
    id: 'pr-000001-000002',
    childPeerId: alice,
    childDisplayName: 'Alice',
    prospectiveContactPeerId: bob,
    prospectiveContactName: 'Bob',
    prospectiveContactRole: 'Friend',
    pairedVia: 'qr_scan',
    requestedAt: 1_700_000_000_000,
    status,
  };
}

function ticket(reporterPeerId: string) {
  return {
    id: 'ALPHA-106',
    kind: 'bug_report',
    title: 'Camera freezes',
    description: 'After two scans',
    severityOrPriority: 'normal',
    status: 'open',
    reporterPeerId,
    reporterName: 'Reporter',
    deviceOsTag: 'Linux Mint 22 (x64)',
    appVersion: 'v1.0.30-alpha',
    createdAt: 1_700_000_000_000,
    upvoterPeerIds: [reporterPeerId],
    sharedToAlphaChat: false,
  };
}

function signal(signalType: string, toDeviceSubId: string) {
  return { fromPeerId: alice, fromDeviceSubId: 'dev-phone-a', fromDeviceType: 'phone', toPeerId: bob, toDeviceSubId, signalType, payload: { sdp: `${signalType}-${toDeviceSubId}` } };
}

describe('the request table', () => {
  it.each(cases)('$name', async ({ steps, check }) => {
    const answers = await run(seed, steps);
    check(await seed.state(), answers);
  });
});

describe('the state answer', () => {
  it('carries every list, even when empty, and blobs as an object', async () => {
    const state = await seed.state();
    expect(state).toEqual({
      swarmGenesisEpochId: expect.stringMatching(/^genesis-/),
      zeroUsersBootstrapMode: true,
      peers: [],
      ageViolationReviews: [],
      latestApkBuild: { available: false, builtAt: 0, buildReleaseId: '' },
      seedDomainManifest: { version: 0, domains: [], activePrimaryWanUrl: '' },
      revokedPeerIds: [],
      pairings: [],
      deletedPostTombstones: [],
      posts: [],
      blobs: {},
      messages: [],
      tickets: [],
      parentalReviews: [],
    });
  });

  it('answers 304 to its ETag while nothing changed, and a new ETag after a change', async () => {
    const first = await seed.call('GET', '/api/swarm/state');
    const etag = String(first.headers.etag);
    expect((await seed.call('GET', '/api/swarm/state', undefined, { headers: { 'if-none-match': etag } })).status).toBe(304);
    await seed.call('POST', '/api/swarm/post', { post: post() });
    const changed = await seed.call('GET', '/api/swarm/state', undefined, { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('age reviews', () => {
  async function reported(): Promise<string> {
    await seed.call('POST', '/api/tracker/announce', announce(bob));
    const answer = await seed.call('POST', '/api/swarm/age-violation-report', { reportedPeerId: bob, reporterPeerId: alice, reason: 'Under-13 Account Prohibition Violation', details: 'Says 12' });
    return String(answer.body.reviewId);
  }
  const decision = (reportId: string, decidedByPeerId: string, choice = 'confirm_cascading_revoke') => ({
    reportId,
    decision: choice,
    decidedByPeerId,
    decidedByName: 'Manual Review Moderator',
  });

  it('refuses a decision by the reporter and then takes one by someone else, once', async () => {
    const id = await reported();
    expect((await seed.call('POST', '/api/swarm/age-violation-decision', decision(id, alice))).status).toBe(403);
    const confirmed = await seed.call('POST', '/api/swarm/age-violation-decision', decision(id, carol));
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.ageViolationReviews).toEqual([expect.objectContaining({ id, status: 'confirmed_revoked', decidedByPeerId: carol })]);
    expect((await seed.call('POST', '/api/swarm/age-violation-decision', decision(id, carol, 'dismiss_restore'))).status).toBe(409);
    expect((await seed.call('POST', '/api/swarm/age-violation-decision', decision('avr-unknown', carol))).status).toBe(404);

    await seed.call('POST', '/api/tracker/announce', announce(bob, { displayName: 'Bob Again' }));
    const state = await seed.state();
    expect(state.revokedPeerIds).toEqual([bob]);
    expect(state.peers[0]).toMatchObject({ displayName: 'Bob Again', ageReviewStatus: 'confirmed_revoked' });
  });

  it('a dismissal restores nobody and revokes nobody', async () => {
    const id = await reported();
    const dismissed = await seed.call('POST', '/api/swarm/age-violation-decision', decision(id, carol, 'dismiss_restore'));
    expect(dismissed.body.ageViolationReviews).toEqual([expect.objectContaining({ status: 'dismissed_restored' })]);
    const state = await seed.state();
    expect(state.revokedPeerIds).toEqual([]);
    expect(state.peers[0]).not.toHaveProperty('ageReviewStatus');
  });
});

describe('the genesis voucher', () => {
  it('is offered while there is no user, as a genesis_root token for this seed node, and a claim burns it', async () => {
    const offered = await seed.call('GET', '/api/swarm/genesis-voucher', undefined, { headers: { host: '192.168.1.50:3000' } });
    expect(offered.body.available).toBe(true);
    const voucher = offered.body.voucher as Record<string, unknown>;
    expect(voucher).toMatchObject({ v: 1, voucherType: 'genesis_root', signatureHex: expect.stringMatching(new RegExp(`^${genesisSignaturePrefix}`)) });
    const token = new URL(String(voucher.tokenUri).replace('tessaloom://', 'https://'));
    expect(token.searchParams.get('seed')).toBe('http://192.168.1.50:3000');
    const { tokenUri: _tokenUri, ...certificate } = voucher;
    expect(JSON.parse(utf8Decode(fromBase64Url(token.searchParams.get('cert') ?? '')))).toEqual(certificate);

    const claim = { peerId: alice, displayName: 'Alice', vouchId: voucher.vouchId };
    expect((await seed.call('POST', '/api/swarm/claim-genesis-voucher', { ...claim, vouchId: 'vouch-other' })).status).toBe(409);
    expect((await seed.call('GET', '/api/swarm/genesis-voucher')).body.available).toBe(true);
    expect((await seed.call('POST', '/api/swarm/claim-genesis-voucher', claim)).status).toBe(200);
    expect((await seed.call('POST', '/api/swarm/claim-genesis-voucher', claim)).status).toBe(200);
    expect((await seed.call('POST', '/api/swarm/claim-genesis-voucher', { ...claim, peerId: bob })).status).toBe(409);
    expect((await seed.call('GET', '/api/swarm/genesis-voucher')).body).toEqual({ available: false, voucher: null });
    expect((await seed.state()).zeroUsersBootstrapMode).toBe(false);
  });

  it('is gone once a node announces', async () => {
    await seed.call('POST', '/api/tracker/announce', announce(alice));
    expect((await seed.call('GET', '/api/swarm/genesis-voucher')).body).toEqual({ available: false, voucher: null });
  });
});

describe('reset', () => {
  async function fill() {
    await run(seed, [
      { path: '/api/tracker/announce', body: announce(alice) },
      { path: '/api/swarm/post', body: { post: post() } },
      { path: '/api/swarm/message', body: envelope() },
      { path: '/api/swarm/domains', body: { url: 'https://seed.example.org', role: 'primary_production', priority: 1, status: 'active' } },
    ]);
    return seed.state();
  }

  it('from this machine empties the swarm data and starts a new epoch with a new voucher; the domain list stays', async () => {
    const before = await fill();
    const answer = await seed.call('POST', '/api/swarm/reset');
    expect(answer.status).toBe(200);
    const after = await seed.state();
    expect(after.swarmGenesisEpochId).not.toBe(before.swarmGenesisEpochId);
    expect(answer.body.swarmGenesisEpochId).toBe(after.swarmGenesisEpochId);
    expect(after).toMatchObject({ zeroUsersBootstrapMode: true, peers: [], posts: [], messages: [], seedDomainManifest: before.seedDomainManifest });
    expect((await seed.call('GET', '/api/swarm/genesis-voucher')).body.available).toBe(true);
  });

  it.each([
    ['another machine without the admin key', { from: lanCaller }, 403],
    ['this machine through a reverse proxy', { headers: { 'x-forwarded-for': '203.0.113.9' } }, 403],
    ['another machine with a wrong admin key', { from: lanCaller, headers: { [adminKeyHeader]: 'wrong' } }, 403],
    ['another machine with the admin key', { from: lanCaller, headers: { [adminKeyHeader]: adminKey } }, 200],
  ])('from %s answers %i', async (_caller, options, status) => {
    const before = await fill();
    const answer = await seed.call('POST', '/api/swarm/reset', undefined, options);
    expect(answer.status).toBe(status);
    const after = await seed.state();
    expect(after.swarmGenesisEpochId === before.swarmGenesisEpochId).toBe(status !== 200);
    if (status !== 200) expect(after).toEqual(before);
  });
});

describe('the genesis epoch of every answer', () => {
  it('names the epoch on answers, refusals and "not modified" alike, and the new one from the answer of a reset on', async () => {
    const status = await seed.call('GET', '/api/tracker/status');
    const epoch = status.body.swarmGenesisEpochId;
    expect(status.body).toEqual({ swarmGenesisEpochId: expect.stringMatching(/^genesis-/), zeroUsersBootstrapMode: true, activePeerCount: 0 });
    const state = await seed.call('GET', '/api/swarm/state');
    const notModified = await seed.call('GET', '/api/swarm/state', undefined, { headers: { 'if-none-match': String(state.headers.etag) } });
    const refused = await seed.call('POST', '/api/swarm/post', { post: { id: 'no author' } });
    const wrongKey = await seed.call('GET', '/api/swarm/state', undefined, { headers: { 'x-tessaloom-swarm-key': 'wrong' } });
    expect([state.status, notModified.status, refused.status, wrongKey.status]).toEqual([200, 304, 400, 403]);
    for (const answer of [status, state, notModified, refused, wrongKey]) expect(answer.headers['x-tessaloom-genesis-epoch']).toBe(epoch);

    await run(seed, [{ path: '/api/tracker/announce', body: announce(alice) }]);
    expect((await seed.call('GET', '/api/tracker/status')).body).toEqual({ swarmGenesisEpochId: epoch, zeroUsersBootstrapMode: false, activePeerCount: 1 });
    const reset = await seed.call('POST', '/api/swarm/reset');
    expect(reset.headers['x-tessaloom-genesis-epoch']).toBe(reset.body.swarmGenesisEpochId);
    expect(reset.body.swarmGenesisEpochId).not.toBe(epoch);
    expect((await seed.app.inject({ method: 'GET', url: '/download' })).headers).not.toHaveProperty('x-tessaloom-genesis-epoch');
  });
});

describe('the home appliance', () => {
  it('shows its pairing code only to callers on this machine, and records the owner on a matching code', async () => {
    const local = await seed.call('GET', '/api/home-vault/status');
    const code = (local.body.vault as { pairingCode: string }).pairingCode;
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect((await seed.call('GET', '/api/home-vault/status', undefined, { from: lanCaller })).body.vault).toMatchObject({ pairingCode: '', ownerPeerId: '' });

    const claim = { ownerPeerId: alice, ownerDisplayName: 'Alice', pairingCode: 'WRNG-CODE', customHostname: 'Jory-Main-Windows-PC', totalDiskCapacityGb: 500 };
    const refused = await seed.call('POST', '/api/home-vault/claim', claim, { from: lanCaller });
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ ok: false, error: 'The pairing code does not match this home server.', vault: { ownerPeerId: '', pairingCode: '' } });

    const claimed = await seed.call('POST', '/api/home-vault/claim', { ...claim, pairingCode: ` ${code.toLowerCase()} ` }, { from: lanCaller });
    expect(claimed.body).toEqual({ ok: true, vault: { hostname: 'Jory-Main-Windows-PC', ownerPeerId: alice, ownerDisplayName: 'Alice', pairingCode: '' } });

    const page = await seed.app.inject({ method: 'GET', url: '/home-vault', remoteAddress: lanCaller });
    expect(page.body).toContain('Locked to <strong>Alice</strong>');
    expect(page.body).not.toContain(code);
  });

  it('once owned, takes a claim only from its owner, or from another account that carries the admin key', async () => {
    const code = ((await seed.call('GET', '/api/home-vault/status')).body.vault as { pairingCode: string }).pairingCode;
    const owned = 'This home server is already claimed by another account.';
    const wrongCode = 'The pairing code does not match this home server.';
    const asAdmin = { [adminKeyHeader]: adminKey };
    type Step = [who: string, peerId: string, pairingCode: string, customHostname: string, headers: Record<string, string>, error: string | null, owner: string, hostname: string];
    const steps: Step[] = [
      ['Alice claims it', alice, code, 'Den-PC', {}, null, alice, 'Den-PC'],
      ['Bob, with the code', bob, code, 'Bob-PC', {}, owned, alice, 'Den-PC'],
      ['Bob, with a wrong code, hears the same', bob, 'WRNG-CODE', 'Bob-PC', {}, owned, alice, 'Den-PC'],
      ['Bob, with a wrong admin key', bob, code, 'Bob-PC', { [adminKeyHeader]: 'wrong' }, owned, alice, 'Den-PC'],
      ['Alice re-syncs under a new name', alice, ` ${code.toLowerCase()} `, 'Study-PC', {}, null, alice, 'Study-PC'],
      ['Alice, with a wrong code', alice, 'WRNG-CODE', 'Den-PC', {}, wrongCode, alice, 'Study-PC'],
      ['Carol, with the admin key and a wrong code', carol, 'WRNG-CODE', 'Carol-PC', asAdmin, wrongCode, alice, 'Study-PC'],
      ['Carol, with the admin key and the code', carol, code, 'Carol-PC', asAdmin, null, carol, 'Carol-PC'],
    ];
    for (const [who, ownerPeerId, pairingCode, customHostname, headers, error, owner, hostname] of steps) {
      const claim = { ownerPeerId, ownerDisplayName: who.split(/[ ,]/)[0], pairingCode, customHostname, totalDiskCapacityGb: 500 };
      const answer = await seed.call('POST', '/api/home-vault/claim', claim, { from: lanCaller, headers });
      expect(answer.body, who).toMatchObject(error === null ? { ok: true } : { ok: false, error });
      expect((await seed.call('GET', '/api/home-vault/status')).body.vault, who).toMatchObject({ ownerPeerId: owner, hostname, pairingCode: code });
    }
  });
});

describe('pages and cross-origin use', () => {
  it('answers a preflight from another origin, with Private Network Access, without the swarm key', async () => {
    const answer = await seed.app.inject({
      method: 'OPTIONS',
      url: '/api/swarm/state',
      headers: { origin: 'https://app.example.org', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-tessaloom-swarm-key', 'access-control-request-private-network': 'true' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-allow-private-network': 'true' });
    expect(String(answer.headers['access-control-allow-headers'])).toContain('X-Tessaloom-Swarm-Key');
    const state = await seed.call('GET', '/api/swarm/state', undefined, { headers: { origin: 'https://app.example.org' } });
    expect(state.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-expose-headers': 'ETag, X-Tessaloom-Genesis-Epoch' });
  });

  it.each(['/download', '/home-vault'])('serves %s as a plain page without scripts', async (url) => {
    const page = await seed.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).not.toMatch(/<script/i);
  });

  it('offers no Android package before one is built', async () => {
    expect((await seed.app.inject({ method: 'GET', url: '/download/tessaloom.apk' })).statusCode).toBe(404);
    expect((await seed.app.inject({ method: 'GET', url: '/download' })).body).toContain('No Android package has been built');
  });
});

describe('as time passes', () => {
  let clock = 1_800_000_000_000;
  let timed: TestSeed;
  beforeEach(async () => {
    timed = await startTestSeed({ now: () => clock });
  });
  afterEach(() => timed.close());

  it('a device counts as online only while it keeps announcing', async () => {
    await timed.call('POST', '/api/tracker/announce', announce(alice));
    clock += 9_000;
    expect((await timed.state()).peers[0]?.deviceEndpoints[0]?.online).toBe(true);
    clock += 2_000;
    await expect.poll(async () => (await timed.state()).peers[0]?.deviceEndpoints[0]).toMatchObject({ online: false, lastSeenAt: clock - 11_000 });
    const back = await timed.call('POST', '/api/tracker/announce', announce(alice));
    expect(back.body.activePeerCount).toBe(1);
    expect((back.body.peers as State['peers'])[0]?.deviceEndpoints[0]).toMatchObject({ online: true, lastSeenAt: clock });
  });

  it('signals nobody collects within a minute are dropped', async () => {
    await timed.call('POST', '/api/swarm/webrtc-signal', signal('offer', 'dev-phone-b'));
    clock += 61_000;
    await timed.call('POST', '/api/swarm/webrtc-signal', signal('answer', 'dev-phone-b'));
    const inbox = await timed.call('GET', `/api/swarm/webrtc-signal/${encodeURIComponent(bob)}?deviceSubId=dev-phone-b`);
    expect(inbox.body.signals).toEqual([signal('answer', 'dev-phone-b')]);
  });

  it('an expired genesis voucher gives way to a fresh one while there is still no user', async () => {
    const first = (await timed.call('GET', '/api/swarm/genesis-voucher')).body.voucher as { vouchId: string; expiresAt: number };
    clock = first.expiresAt + 1;
    const second = (await timed.call('GET', '/api/swarm/genesis-voucher')).body.voucher as { vouchId: string; issuedAt: number };
    expect(second.vouchId).not.toBe(first.vouchId);
    expect(second.issuedAt).toBe(clock);
  });
});
