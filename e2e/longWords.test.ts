// One unbroken word of 100,000 letters that kern into each other, from a peer, in each place peer
// text is read, in Chromium: a post, a comment, the contact's profile, a chat bubble and a bug
// ticket. Each renders whole, wraps inside its box and reaches the browser in pieces of bounded
// length, which keeps its line breaking from growing with the square of the word.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../src/core/social/contacts.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { Post } from '../src/protocol/socialRecords.ts';
import type { AlphaFeedbackTicket } from '../src/protocol/ticketRecords.ts';
import { longestPiece } from '../src/ui/textPieces.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { directChannelOf, directChannelWith, onboardedVault, peerMessage } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);

/** "AV" is a kerning pair of the app's font: no place in the word is safe to break without shaping it again. */
const word = 'AV'.repeat(50_000);

/** Amy, who holds Ben as a contact, and everything of his with the word in it. */
function readerOfBen(): Vault {
  const amy = onboardedVault('Amy Rowe', { hostName: rig.seed.host });
  const ben = onboardedVault('Ben Okafor', { hostName: rig.seed.host });
  const [amyId, benId] = [amy.identity.peerId, ben.identity.peerId];
  const at = Date.now() - 60_000;
  const post: Post = {
    id: `post-${benId}-long`, authorPeerId: benId, authorName: 'Ben Okafor', authorFingerprint: '', createdAt: at, audienceCategories: ['Public'], epochNumber: 1,
    textContent: word, blobAttachments: [], ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [],
    comments: [{ id: 'comment-long', postId: `post-${benId}-long`, authorPeerId: benId, authorName: 'Ben Okafor', text: word, createdAt: at + 1, signatureHex: '' }],
  };
  const message = peerMessage({ id: 'msg-long', channelId: directChannelOf(amyId, benId), senderPeerId: benId, senderName: 'Ben Okafor', plaintext: word, timestamp: at });
  const ticket: AlphaFeedbackTicket = {
    id: 'BUG-4242', kind: 'bug_report', title: 'A very long word', description: word, severityOrPriority: 'normal', status: 'open', reporterPeerId: benId,
    reporterName: 'Ben Okafor', deviceOsTag: 'Linux Mint 22 (x64)', appVersion: 'v1.0.30-alpha', createdAt: at, upvoterPeerIds: [], sharedToAlphaChat: false,
  };
  const contact = { ...buildChatStartContact({ peerId: benId, displayName: 'Ben Okafor', ownDisplayName: 'Amy Rowe', now: 1 }), categories: ['Friends'], bio: word };
  return {
    ...amy,
    contacts: [contact, ...amy.contacts],
    posts: [post, ...amy.posts],
    channels: [directChannelWith(amyId, benId, 'Ben Okafor', { messages: [message], lastActivityAt: at }), ...amy.channels],
    alphaFeedbackTickets: [ticket, ...amy.alphaFeedbackTickets],
  };
}

type Layout = { text: string; shown: string; longestTextNode: number; overflow: number };

/** What the element shows of its text, the longest text node the browser lays out in it, and how far it overflows its box. */
function layoutOf(element: Locator): Promise<Layout> {
  return element.evaluate((node: HTMLElement) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let longestTextNode = 0;
    for (let text = walker.nextNode(); text; text = walker.nextNode()) longestTextNode = Math.max(longestTextNode, text.nodeValue?.length ?? 0);
    return { text: node.textContent ?? '', shown: node.innerText, longestTextNode, overflow: node.scrollWidth - node.clientWidth };
  });
}

async function expectReadable(element: Locator): Promise<void> {
  await element.waitFor();
  const layout = await layoutOf(element);
  expect(layout.text).toBe(word);
  expect(layout.shown).toBe(word);
  expect(layout.overflow).toBeLessThanOrEqual(0);
  expect(layout.longestTextNode).toBeLessThanOrEqual(longestPiece);
}

describe('a 100,000-letter word from a peer', () => {
  it('renders whole and wrapped in a post, a comment, the profile, a chat bubble and a ticket', async () => {
    const { page } = await people.open(readerOfBen(), { ready: (opened) => opened.getByRole('form', { name: 'New post' }).waitFor() });

    const card = page.getByRole('article').filter({ has: page.getByRole('button', { name: 'Open profile of Ben Okafor' }) });
    await expectReadable(card.locator('[data-rich-text] p'));
    await expectReadable(card.getByRole('list', { name: 'Comments' }).locator('p'));

    await card.getByRole('button', { name: 'Open profile of Ben Okafor' }).click();
    const profile = page.getByRole('dialog', { name: 'Profile of Ben Okafor' });
    await expectReadable(profile.locator('header p').first());
    await profile.getByRole('button', { name: 'Close profile' }).click();

    await page.locator('nav button:visible', { hasText: /^(\d+\s*)?Chat/ }).first().click();
    await expectReadable(page.locator('[data-message-id="msg-long"] article > p'));

    await page.getByRole('navigation', { name: 'Main' }).getByText('Bugs & Ideas').click();
    await expectReadable(page.getByRole('region', { name: 'Bugs & Ideas' }).getByRole('article').filter({ hasText: 'BUG-4242' }).locator('p').nth(1));
  });
});
