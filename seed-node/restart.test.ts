// The seed node as a real process on a database file: everything it acknowledged is still there
// after it is killed (SIGKILL) and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SwarmStateResponse } from '../src/protocol/swarmRecords.ts';
import { projectRoot } from './config.ts';
import { alice, announce, attachment, blob, bob, envelope, post, receipt, tombstone } from './testing/records.ts';

const host = '127.0.0.1';
const swarmKey = 'restart-test-key';
const folder = mkdtempSync(join(tmpdir(), 'tessaloom-seed-restart-'));
const dbPath = join(folder, 'seed.db');
let port = 0;
let child: ChildProcess | null = null;
let log = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port: found } = probe.address() as { port: number };
      probe.close(() => resolve(found));
    });
  });
}

async function start(): Promise<void> {
  child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'seed-node', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), HOST: host, SEED_DB: dbPath, SWARM_KEY: swarmKey },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the seed node exited:\n${log}`);
    try {
      if ((await fetch(`http://${host}:${port}/download`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the seed node did not start:\n${log}`);
}

function kill(): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`http://${host}:${port}${path}`, {
    method,
    headers: { 'X-Tessaloom-Swarm-Key': swarmKey, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function state(): Promise<SwarmStateResponse> {
  const answer = await call('GET', '/api/swarm/state');
  expect(answer.status).toBe(200);
  return answer.body as SwarmStateResponse;
}

beforeAll(async () => {
  port = await freePort();
  await start();
});

afterAll(async () => {
  await kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('restart after SIGKILL', () => {
  it('keeps every acknowledged write', async () => {
    const voucher = (await call('GET', '/api/swarm/genesis-voucher')).body.voucher as { vouchId: string };
    const writes: [string, unknown][] = [
      ['/api/swarm/claim-genesis-voucher', { peerId: alice, displayName: 'Alice', vouchId: voucher.vouchId }],
      ['/api/tracker/announce', announce(alice, { bio: 'Kept' })],
      ['/api/swarm/post', { post: post({ blobAttachments: [attachment('sha256_a')] }), blobs: [blob('sha256_a')] }],
      ['/api/swarm/post', { post: post({ id: 'post-2' }) }],
      ['/api/swarm/delete-post', tombstone({ postId: 'post-2' })],
      ['/api/swarm/message', envelope({ readReceipts: [receipt(bob)] })],
      ['/api/swarm/pair', { fromPeerId: alice, fromName: 'Alice', fromRole: 'Member', fromFingerprint: 'AAAA', toPeerId: bob, toName: 'Bob' }],
      ['/api/swarm/domains', { url: 'https://seed.example.org', role: 'primary_production', priority: 1, status: 'active' }],
      ['/api/swarm/age-violation-report', { reportedPeerId: bob, reporterPeerId: alice, reason: 'Under-13 Account Prohibition Violation' }],
      ['/api/swarm/invite-register', { inviteId: 'inv-1', inviterPeerId: alice, pinVerificationHash: 'right' }],
      ['/api/swarm/webrtc-signal', { fromPeerId: alice, fromDeviceSubId: 'd1', fromDeviceType: 'phone', toPeerId: bob, toDeviceSubId: 'd2', signalType: 'offer', payload: { sdp: 'x' } }],
    ];
    for (const [path, body] of writes) expect((await call('POST', path, body)).status, path).toBe(200);
    // Announces that arrive together are written together; each is written before it is answered.
    const joining = Array.from({ length: 20 }, (_, i) => announce(`12D3KooWJOIN${String(i).padStart(10, '0')}`));
    for (const answer of await Promise.all(joining.map((body) => call('POST', '/api/tracker/announce', body)))) expect(answer.status).toBe(200);
    expect((await call('POST', '/api/swarm/invite-verify', { inviteId: 'inv-1', pinVerificationHash: 'wrong' })).status).toBe(403);
    const before = await state();

    await kill();
    await start();

    expect(await state()).toEqual(before);
    expect(before).toMatchObject({ zeroUsersBootstrapMode: false, posts: [expect.objectContaining({ id: 'post-1' })], deletedPostTombstones: [expect.objectContaining({ postId: 'post-2' })] });
    expect((await call('GET', '/api/swarm/genesis-voucher')).body.available).toBe(false);
    expect((await call('POST', '/api/swarm/invite-verify', { inviteId: 'inv-1', pinVerificationHash: 'wrong' })).status).toBe(403);
    expect((await call('POST', '/api/swarm/invite-verify', { inviteId: 'inv-1', pinVerificationHash: 'wrong' })).status).toBe(410);
    expect((await call('GET', `/api/swarm/webrtc-signal/${bob}?deviceSubId=d2`)).body.signals).toHaveLength(1);
  });
});
