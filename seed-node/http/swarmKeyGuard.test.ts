// The swarm key is checked on the route a request reached, however its path was written: an
// encoded letter or an escaped segment reaches the same route and meets the same check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestSeed, type TestSeed } from '../testing/apiHarness.ts';
import { post } from '../testing/records.ts';

let seed: TestSeed;
beforeEach(async () => {
  seed = await startTestSeed();
  await seed.call('POST', '/api/swarm/post', { post: post() });
});
afterEach(() => seed.close());

const withoutKey = { 'x-tessaloom-swarm-key': '' };

describe('the swarm key on a path written another way', () => {
  it.each([
    ['GET', '/%61pi/swarm/state'],
    ['GET', '/api/swarm/%73tate'],
    ['GET', '/%61%70%69/%73warm/state?x=1'],
    ['HEAD', '/%61pi/swarm/state'],
    ['POST', '/%61pi/swarm/reset'],
    ['POST', '/api/swarm/r%65set'],
    ['POST', '/%61pi/tracker/announce'],
    ['GET', '/%61pi/swarm/webrtc-signal/%31?deviceSubId=d'],
    ['POST', '/%61pi/swarm/post'],
  ] as const)('%s %s without the key is refused with 401 and changes nothing', async (method, url) => {
    const answer = await seed.app.inject({
      method,
      url,
      headers: { ...withoutKey, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      payload: method === 'POST' ? JSON.stringify({ post: post({ id: 'post-2' }) }) : undefined,
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.body).not.toContain('First words');
    expect((await seed.state()).posts.map((p) => p.id)).toEqual(['post-1']);
  });

  it('answers an API request on an encoded path with the cross-origin headers', async () => {
    const answer = await seed.call('GET', '/%61pi/swarm/state');
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
