// Bodies nested deeper than any record needs are refused with 400 before they are parsed, so a
// deep structure kept among a record's unknown fields never reaches the store; ordinary nesting
// and brackets inside strings pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSeed, type TestSeed } from '../testing/apiHarness.ts';
import { alice, announce, envelope, packet, post } from '../testing/records.ts';
import { exceedsJsonDepth, maxJsonDepth } from './jsonDepth.ts';

const nested = (depth: number, open = '[', close = ']') => `${open.repeat(depth)}${close.repeat(depth)}`;
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('the depth scan', () => {
  it.each([
    ['flat values', '1', 0, false],
    ['arrays at the limit', nested(maxJsonDepth), maxJsonDepth, false],
    ['arrays one past the limit', nested(maxJsonDepth + 1), maxJsonDepth, true],
    ['objects one past the limit', nestedObjects(maxJsonDepth + 1), maxJsonDepth, true],
    ['brackets inside a string', JSON.stringify({ text: '[[[[{{{{' }), 1, false],
    ['an escaped quote before brackets', JSON.stringify({ text: '\\"[[[' }), 1, false],
    ['siblings that each stay within it', '[[1],[2],[[3]]]', 3, false],
    ['unclosed openings past it', '['.repeat(10), 9, true],
  ])('%s', (_name, text, limit, exceeds) => {
    expect(exceedsJsonDepth(text, limit)).toBe(exceeds);
  });
});

let seed: TestSeed;
beforeAll(async () => {
  seed = await startTestSeed();
});
afterAll(() => seed.close());

const deep = 4_500;
const marker = '"__nested__"';

/** The body's JSON with the marker value replaced by a structure `depth` levels deep. */
function withNesting(body: unknown, depth: number): string {
  return JSON.stringify(body).replace(marker, nested(depth));
}

const carriers: [record: string, path: string, body: unknown][] = [
  ['a post', '/api/swarm/post', { post: { ...post({ id: 'post-deep' }), extra: '__nested__' } }],
  ['a message', '/api/swarm/message', { ...envelope(), packet: { ...packet({ id: 'msg-deep' }), extra: '__nested__' } }],
  ['a signal', '/api/swarm/webrtc-signal', { fromPeerId: alice, fromDeviceSubId: 'd1', fromDeviceType: 'phone', toPeerId: alice, toDeviceSubId: 'd2', signalType: 'offer', payload: { sdp: '__nested__' } }],
  ['an announce', '/api/tracker/announce', announce(alice, { extra: '__nested__' })],
];

describe('deep bodies', () => {
  it.each(carriers)('%s nested thousands of levels is refused with 400 and not stored', async (_record, path, body) => {
    const before = (await seed.call('GET', '/api/swarm/state')).headers.etag;
    const answer = await seed.call('POST', path, undefined, { payload: withNesting(body, deep) });
    expect(answer).toMatchObject({ status: 400, body: { ok: false, error: 'The request body is nested too deeply.' } });
    expect((await seed.call('GET', '/api/swarm/state')).headers.etag).toBe(before);
  });

  it.each(carriers)('%s with a few levels of unknown nesting is taken', async (_record, path, body) => {
    const answer = await seed.call('POST', path, undefined, { payload: withNesting(body, 8) });
    expect(answer.status).toBe(200);
  });
});
