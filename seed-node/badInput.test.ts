// Bad requests get a 4xx with a clear message; the server keeps serving and the store is unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSeed, testSwarmKey, type CallOptions, type TestSeed } from './testing/apiHarness.ts';
import { announce, envelope, post } from './testing/records.ts';

let seed: TestSeed;
let etagBefore = '';

beforeAll(async () => {
  seed = await startTestSeed();
  await seed.call('POST', '/api/tracker/announce', announce('12D3KooWSTEADY0000001'));
  await seed.call('POST', '/api/swarm/post', { post: post() });
  etagBefore = String((await seed.call('GET', '/api/swarm/state')).headers.etag);
});
afterAll(() => seed.close());

type BadCase = [name: string, path: string, body: unknown, options: CallOptions, status: number, message: RegExp];

const withoutKey = { headers: { 'x-tessaloom-swarm-key': '' } };
const oversized = Buffer.from(JSON.stringify({ post: post({ textContent: 'x'.repeat(26 * 1024 * 1024) }) }));

const badCases: BadCase[] = [
  ['malformed JSON', '/api/swarm/post', undefined, { payload: '{"post": {"id": "post-9",' }, 400, /not valid JSON/],
  ['a body that is not an object', '/api/swarm/message', [1, 2, 3], {}, 400, /must be object/],
  ['a wrong type', '/api/swarm/post', { post: post({ createdAt: 'yesterday' as unknown as number }) }, {}, 400, /createdAt must be number/],
  ['a number given as text', '/api/swarm/pair', { fromPeerId: 'a', fromName: 'A', fromRole: 'r', fromFingerprint: 'f', toPeerId: 7, toName: 'B' }, {}, 400, /toPeerId must be string/],
  ['a missing key', '/api/swarm/message', { ...envelope(), packet: undefined }, {}, 400, /required property 'packet'/],
  ['a missing key inside a record', '/api/swarm/delete-post', { postId: 'post-1', authorPeerId: 'x', deletedAt: 1, signatureHex: 's' }, {}, 400, /scrubbedBlobHashes/],
  ['an empty body where one is needed', '/api/swarm/ticket', undefined, { payload: '' }, 400, /must be object/],
  ['a value outside its choices', '/api/swarm/age-violation-decision', { reportId: 'r', decision: 'ban_everyone', decidedByPeerId: 'p', decidedByName: 'n' }, {}, 400, /allowed values/],
  ['an unsupported body type', '/api/swarm/post', undefined, { payload: 'post=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, /application\/json/],
  ['no swarm key', '/api/swarm/post', { post: post({ id: 'post-9' }) }, withoutKey, 401, /Missing X-Tessaloom-Swarm-Key/],
  ['a wrong swarm key', '/api/swarm/post', { post: post({ id: 'post-9' }) }, { headers: { 'x-tessaloom-swarm-key': `${testSwarmKey}x` } }, 403, /Wrong swarm key/],
  ['a wrong swarm key on a read', '/api/swarm/state', undefined, { headers: { 'x-tessaloom-swarm-key': 'nope' } }, 403, /Wrong swarm key/],
  ['an oversized body', '/api/swarm/post', undefined, { payload: oversized }, 413, /too large/],
];

describe('bad input', () => {
  it.each(badCases)('%s gets a 4xx with a message', async (_name, path, body, options, status, message) => {
    const method = path === '/api/swarm/state' ? 'GET' : 'POST';
    const answer = await seed.call(method, path, body, options);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ok: false, error: expect.stringMatching(message) });

    const after = await seed.call('GET', '/api/swarm/state');
    expect(after.status).toBe(200);
    expect(after.headers.etag).toBe(etagBefore);
  });

  it('an unknown path is a 404 with a message', async () => {
    const answer = await seed.call('POST', '/api/swarm/nothing-here', {});
    expect(answer).toMatchObject({ status: 404, body: { ok: false, error: 'No such path: POST /api/swarm/nothing-here' } });
  });

  it('the archive and the pages need no swarm key', async () => {
    for (const url of ['/api/seed-node/tessaloom-seed-node.tar.gz', '/api/deploy/seed-bundle.tar.gz', '/download']) {
      expect((await seed.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
  });
});
