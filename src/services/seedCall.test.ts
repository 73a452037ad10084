// Typed calls of the endpoint table against a real seed node on loopback: the answer as declared,
// a refusal only when asked for, a 304 handed on, and null when no seed node took the call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { refusalReason, seedCall } from './seedCall.ts';

let seed: SeedNodeUnderTest;
beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

function client(base = seed.url) {
  const { ctx } = onboardedNode({ peerId: '12D3KooWCALLER000000001' });
  ctx.seedClient.setBaseUrl(base);
  return ctx.seedClient;
}

const pairing = { fromPeerId: '12D3KooWCALLER000000001', fromName: 'Ada', fromRole: 'Gardener', fromFingerprint: 'AAAA', toPeerId: '12D3KooWOTHER0000000001', toName: 'Bo' };

describe('a typed seed call', () => {
  it('posts the body in its key order to the endpoint’s path and reads the declared answer', async () => {
    const reply = await seedCall(client(), seedEndpoints.pair, pairing);
    expect(seed.bodiesTo(seedEndpoints.pair.path).at(-1)).toEqual(pairing);
    expect(Object.keys(seed.bodiesTo(seedEndpoints.pair.path).at(-1) as object)).toEqual(Object.keys(pairing));
    expect(reply).toMatchObject({ ok: true, status: 200, base: seed.url, answer: { ok: true, pairedAt: expect.any(Number) } });
  });

  it('hands back a refusal only when asked for it', async () => {
    const seedClient = client();
    const register = { inviteId: 'inv-call-1', inviterPeerId: pairing.fromPeerId, pinVerificationHash: 'right' };
    expect((await seedCall(seedClient, seedEndpoints.inviteRegister, register))?.ok).toBe(true);
    const wrong = { inviteId: 'inv-call-1', pinVerificationHash: 'wrong' };
    const refused = await seedCall(seedClient, seedEndpoints.inviteVerify, wrong, { acceptRefusal: true });
    expect(refused).toMatchObject({ ok: false, status: 403, refusal: { ok: false, attemptsLeft: 2 } });
    expect(refused && !refused.ok ? refusalReason(refused.refusal) : null).toMatch(/^Incorrect PIN: 2 attempts left/);
    expect(await seedCall(seedClient, seedEndpoints.inviteVerify, wrong)).toBeNull();
  });

  it('reads a signalling inbox at the path its address makes, and hands on a 304 without an answer', async () => {
    const seedClient = client();
    const inbox = await seedCall(seedClient, seedEndpoints.signalInbox, { peerId: pairing.fromPeerId, deviceSubId: 'dev 1' });
    expect(inbox).toMatchObject({ ok: true, answer: { signals: [] } });
    expect(await seedCall(seedClient, seedEndpoints.swarmState, undefined, { passNotModified: true })).toMatchObject({ ok: true, status: 200, answer: { peers: expect.any(Array) } });
    expect(await seedCall(seedClient, seedEndpoints.swarmState, undefined, { passNotModified: true })).toMatchObject({ ok: true, status: 304, answer: null });
  });

  it('gives null when no seed node takes the call', async () => {
    expect(await seedCall(client('http://127.0.0.1:9'), seedEndpoints.pair, pairing)).toBeNull();
  });
});
