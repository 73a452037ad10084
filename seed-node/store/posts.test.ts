// A tombstone counts only for a post by its own author: one planted by someone else before the
// post exists neither drops the post's blobs nor stands in for the author's own deletion. Run
// against the real seed node on a real SQLite database, also one made before a post id could
// hold tombstones of several authors.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';
import { postSteps, registerTestSeeds, type PostStep } from '../testing/apiHarness.ts';
import { alice, attachment, blob, bob, post, tombstone } from '../testing/records.ts';

type State = Required<SwarmStateResponse>;
type Step = PostStep & { path: '/api/swarm/post' | '/api/swarm/delete-post' };

const alicePost = { post: post({ blobAttachments: [attachment('sha256_a')] }), blobs: [blob('sha256_a')] };
const planted = tombstone({ authorPeerId: bob, scrubbedBlobHashes: ['sha256_a'], signatureHex: 'planted' });
const ownDeletion = tombstone({ scrubbedBlobHashes: ['sha256_a'] });

const cases: { name: string; steps: Step[]; check(state: State): void }[] = [
  {
    name: "another author's tombstone before the post leaves the post whole, blobs included",
    steps: [
      { path: '/api/swarm/delete-post', body: planted },
      { path: '/api/swarm/post', body: alicePost, answer: { ok: true, deleted: false } },
    ],
    check(state) {
      expect(state.posts.map((p) => [p.id, p.authorPeerId])).toEqual([['post-1', alice]]);
      expect(Object.keys(state.blobs)).toEqual(['sha256_a']);
    },
  },
  {
    name: "after a planted tombstone the author's own deletion still ends the post and its blobs",
    steps: [
      { path: '/api/swarm/delete-post', body: planted },
      { path: '/api/swarm/post', body: alicePost },
      { path: '/api/swarm/delete-post', body: ownDeletion, answer: { ok: true } },
      { path: '/api/swarm/post', body: alicePost, answer: { ok: true, deleted: true } },
    ],
    check(state) {
      expect(state.posts).toEqual([]);
      expect(state.blobs).toEqual({});
      expect(state.deletedPostTombstones).toEqual([planted, ownDeletion]);
    },
  },
  {
    name: "the author's tombstone applies to a post that arrives later even beside a planted one",
    steps: [
      { path: '/api/swarm/delete-post', body: planted },
      { path: '/api/swarm/delete-post', body: ownDeletion },
      { path: '/api/swarm/post', body: alicePost, answer: { ok: true, deleted: true } },
    ],
    check(state) {
      expect(state.posts).toEqual([]);
      expect(state.blobs).toEqual({});
    },
  },
  {
    name: "a post by another author than an earlier tombstone's is stored whole",
    steps: [
      { path: '/api/swarm/delete-post', body: ownDeletion },
      { path: '/api/swarm/post', body: { ...alicePost, post: post({ authorPeerId: bob, blobAttachments: [attachment('sha256_a')] }) }, answer: { ok: true, deleted: false } },
    ],
    check(state) {
      expect(state.posts.map((p) => p.authorPeerId)).toEqual([bob]);
      expect(Object.keys(state.blobs)).toEqual(['sha256_a']);
    },
  },
];

const seeds = registerTestSeeds();

describe('tombstones by author', () => {
  it.each(cases)('$name', async ({ steps, check }) => {
    const seed = await seeds.start();
    await postSteps(seed, steps);
    check(await seed.state());
  });

  it('a database made with one tombstone per post id keeps its tombstones and takes one of each author', async () => {
    const dbPath = seeds.databaseFile();
    const old = new Database(dbPath);
    old.exec('CREATE TABLE tombstones (seq INTEGER PRIMARY KEY, post_id TEXT NOT NULL UNIQUE, author_peer_id TEXT NOT NULL, record TEXT NOT NULL)');
    old.prepare('INSERT INTO tombstones (post_id, author_peer_id, record) VALUES (?, ?, ?)').run('post-1', bob, JSON.stringify(planted));
    old.close();

    const seed = await seeds.start({ dbPath });
    await postSteps(seed, [
      { path: '/api/swarm/delete-post', body: ownDeletion, answer: { ok: true } },
      { path: '/api/swarm/post', body: alicePost, answer: { ok: true, deleted: true } },
    ]);
    expect((await seed.state()).deletedPostTombstones).toEqual([planted, ownDeletion]);
  });
});
