// The sync loop in real Chromium against the real seed node: tabs of one browser share posts and
// recalls over their broadcast channel, two people see each other's announces and talk over the
// direct mesh the loop configured, and the offline notice shows after two failed announces.
import { describe, expect, it } from 'vitest';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { ChannelMessage, Contact, Post } from '../src/protocol/socialRecords.ts';
import type { BrowserContext, Page } from './rig/browser.ts';
import { openHarness } from './rig/harnessServer.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { readUntil } from './rig/waits.ts';
import { directChannelOf, directChannelWith, onboardedVault } from './rig/vaults.ts';

type SyncModule = typeof import('./harness/modules/syncNode.ts');

const rig = registerRig();
const people = registerPeople(rig);

function call<K extends keyof SyncModule>(page: Page, name: K, ...args: Parameters<SyncModule[K]>): Promise<Awaited<ReturnType<SyncModule[K]>>> {
  return page.evaluate(
    ([fn, fnArgs]) => (window as unknown as { harness: { syncNode: Record<string, (...a: unknown[]) => unknown> } }).harness.syncNode[fn]!(...fnArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<SyncModule[K]>>>;
}

/** The vault with the peer as a contact and their direct channel. */
function withPeer(vault: Vault, peerId: string, name: string): Vault {
  const own = vault.identity.peerId;
  const contact = { peerId, displayName: name, categories: ['Friends'], isRevoked: false } as Contact;
  return { ...vault, contacts: [contact, ...vault.contacts], channels: [directChannelWith(own, peerId, name), ...vault.channels] };
}

function message(id: string, channelId: string, from: Vault, plaintext: string): ChannelMessage {
  return {
    id, channelId, senderPeerId: from.identity.peerId, senderName: from.identity.displayName, plaintext, ciphertextBase64: '', ivHex: '', authTagHex: '',
    sha256PacketHash: '', cipherSuite: 'ChaCha20-Poly1305', epochNumber: 1, timestamp: Date.now(), swarmSeeders: 2, attachments: [], deliveredReceipts: [],
    readReceipts: [], deliveryStatus: 'sending', ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null }, isRecalled: false,
  };
}

async function openNode(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page, rig.harness.url);
  await call(page, 'startNode');
  return page;
}

async function personWith(vault: Vault): Promise<BrowserContext> {
  return (await people.node(vault)).context;
}

describe('tabs of one browser', () => {
  it('take a post and a recall from each other over the broadcast channel', async () => {
    const amy = withPeer(onboardedVault('Amy Rowe'), '12D3KooWBENTAB0000000000', 'Ben');
    const channelId = amy.channels[0]!.id;
    const withMessage = { ...amy, channels: [{ ...amy.channels[0]!, messages: [message('msg-1', channelId, amy, 'take this back')] }, ...amy.channels.slice(1)] };
    const context = await personWith(withMessage);
    const first = await openNode(context);
    const second = await openNode(context);

    const post = { id: `post-${Date.now()}`, authorPeerId: amy.identity.peerId, authorName: 'Amy Rowe', createdAt: Date.now(), audienceCategories: ['Friends'], textContent: 'from the first tab', blobAttachments: [], comments: [] } as unknown as Post;
    await call(first, 'publishPost', post);
    await readUntil(() => call(second, 'vault'), (v) => v.posts.some((p) => p.id === post.id), 'the post reaching the second tab');

    await call(first, 'recallMessage', channelId, 'msg-1');
    const seen = await readUntil(
      () => call(second, 'vault'),
      (v) => v.channels.find((c) => c.id === channelId)?.messages[0]?.isRecalled === true,
      'the recall reaching the second tab',
    );
    expect(seen.channels.find((c) => c.id === channelId)?.messages[0]?.plaintext).toBe('[Recalled before read]');
  });
});

describe('two people on one seed node', () => {
  it('see each other announced and talk over the direct mesh once the loop has configured it', async () => {
    const [amyAlone, benAlone] = [onboardedVault('Amy Rowe'), onboardedVault('Ben Okafor')];
    const amyVault = withPeer(amyAlone, benAlone.identity.peerId, 'Ben Okafor');
    const benVault = withPeer(benAlone, amyAlone.identity.peerId, 'Amy Rowe');
    const channelId = directChannelOf(amyVault.identity.peerId, benVault.identity.peerId);
    const amyPage = await openNode(await personWith(amyVault));
    const benPage = await openNode(await personWith(benVault));

    const online = (peerId: string) => (shell: Awaited<ReturnType<SyncModule['shell']>>) =>
      shell.discoveredSwarmPeers.some((peer) => peer.peerId === peerId && (peer.deviceEndpoints ?? []).some((device) => device.online));
    await readUntil(() => call(amyPage, 'shell'), online(benVault.identity.peerId), 'Amy seeing Ben announced');
    await readUntil(() => call(benPage, 'shell'), online(amyVault.identity.peerId), 'Ben seeing Amy announced');

    // A send goes over the mesh once the two devices' channel is open; until then each try is a new message.
    let tries = 0;
    await readUntil(
      () => call(amyPage, 'sendDirect', benVault.identity.peerId, channelId, message(`msg-${Date.now()}-${(tries += 1)}`, channelId, amyVault, `hello ${tries}`)),
      (direct) => direct,
      'a send over the direct mesh',
      { interval: 500 },
    );
    await readUntil(
      () => call(benPage, 'vault'),
      (v) => (v.channels.find((c) => c.id === channelId)?.messages ?? []).some((m) => m.senderPeerId === amyVault.identity.peerId),
      "Amy's message reaching Ben",
    );
  });
});

describe('an unreachable seed node', () => {
  it('shows the offline notice after the second failed announce, and not before', async () => {
    // The pinned seed and the built-in ones are loopback ports where nothing listens.
    const { page } = await people.open(onboardedVault('Amy Rowe'), { storage: { tessaloom_seed_node_base_url: 'http://127.0.0.1:9' }, clock: true });
    const banner = page.getByText('Offline / Local Vault Mode:');
    await page.clock.runFor(1_000);
    expect(await banner.count()).toBe(0);
    await page.clock.runFor(2_500);
    await banner.waitFor();
  });
});
