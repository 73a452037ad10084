// The chat screen in Chromium against the real seed node: two people message each other and see
// delivery, read and recall travel, and a message's day follow the page clock past midnight; a
// group is made and its members managed; attachments are picked through the media gate; a hostile
// peer message runs nothing; suggestions open a chat.
import { describe, expect, it } from 'vitest';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { Contact } from '../src/protocol/socialRecords.ts';
import type { Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { retryUntil, syncTicks } from './rig/waits.ts';
import { directChannelOf, directChannelWith, onboardedVault, peerMessage, storedVault } from './rig/vaults.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';

const rig = registerRig();
const people = registerPeople(rig);
const wide = { width: 1280, height: 800 };
const narrow = { width: 390, height: 844 };

/**
 * A vault that has been through onboarding and points at this rig's seed node.
 */
const person = (name: string): Vault => onboardedVault(name, { hostName: rig.seed.host });

/**
 * The peer id and display name are taken from the peer's own vault, so the contact matches the
 * identity that peer will appear under.
 */
function asContact(peer: Vault, categories = ['Friends']): Contact {
  return { peerId: peer.identity.peerId, displayName: peer.identity.displayName, roleLabel: 'Friend', safetyFingerprint: 'FP', categories, isRevoked: false } as Contact;
}

/** The vault with each peer as a contact and, unless told otherwise, a direct channel with each. */
function knowing(vault: Vault, peers: Vault[], { channels = true } = {}): Vault {
  // Returns a new vault and leaves the one passed in as it was; contacts and channels are placed
  // ahead of those already there. It covers one direction only, so for two people to know each
  // other each vault needs its own call.
  return {
    ...vault,
    contacts: [...peers.map((peer) => asContact(peer)), ...vault.contacts],
    channels: [...(channels ? peers.map((peer) => directChannelWith(vault.identity.peerId, peer.identity.peerId, peer.identity.displayName)) : []), ...vault.channels],
  };
}

/** Only loopback traffic leaves the browser; anything else is noted (in `foreign`) and refused. */
async function open(vault: Vault, viewport = wide): Promise<{ page: Page; foreign: string[] }> {
  // The list of outside requests is handed on under the name foreign, and tests compare it with an
  // empty list at their end.
  const { page, outside } = await people.open(vault, { viewport });
  return { page, foreign: outside };
}

/** The chat tab, from the tab row at full width or the bottom bar on a phone. */
const openChat = (page: Page) => page.locator('nav button:visible', { hasText: /^(\d+\s*)?Chat/ }).first().click();
/**
 * Matches any part of a bubble's text, the delivery label included. Message texts in a test
 * therefore must not be contained in one another or in a label.
 */
const bubble = (page: Page, text: string) => page.locator('[data-message-id]').filter({ hasText: text });
const stateOf = (page: Page, text: string) => bubble(page, text).locator('[data-delivery-state]');
const conversations = (page: Page) => page.getByRole('list', { name: 'Conversations' });

/**
 * The composer is named after the conversation, so filling it also proves that the right chat is
 * open. The function returns after the click and does not wait for the message to be delivered or
 * even shown.
 */
async function send(page: Page, channelName: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: `Message ${channelName}` }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Time allowed for whatever has to travel between two people through the app's sync.
 */
const long = { timeout: 30_000 };

describe('two people in a direct chat', () => {
  it('see a message delivered, then read once the other opens the chat; a recalled one never shows its text', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const amySide = await open(knowing(amy, [ben]));
    const benSide = await open(knowing(ben, [amy]));
    const amyPage = amySide.page;
    const benPage = benSide.page;

    await openChat(amyPage);
    await send(amyPage, 'Ben Okafor', 'Hello Ben');
    // Ben's app is running but his chat tab is closed, so the message can be delivered and must
    // still count as unread. The \s before AM or PM also accepts the narrow no-break space that
    // newer locale data puts there.
    await expect.poll(() => stateOf(amyPage, 'Hello Ben').innerText(), long).toMatch(/^Delivered to Ben Okafor \(\d{1,2}:\d{2}:\d{2}\s[AP]M\) \(Unread\)$/);
    expect(await bubble(amyPage, 'Hello Ben').getAttribute('data-own')).toBe('true');

    await send(amyPage, 'Ben Okafor', 'take this back');
    // The recall happens before Ben opens the chat, because it is offered only while a message is
    // unread.
    await bubble(amyPage, 'take this back').getByRole('button', { name: 'Recall Unread' }).click();
    // The bubble is looked up by its new wording, since the recalled text is gone from it.
    await bubble(amyPage, 'This unread message was recalled').waitFor();

    // Opening the chat is what turns Ben's copy into a read one; Amy's label changes further down
    // as a result.
    await openChat(benPage);
    await bubble(benPage, 'Hello Ben').waitFor(long);
    expect(await stateOf(benPage, 'Hello Ben').innerText()).toBe('Received & Verified');
    // The recall button belongs to the sender, so Ben must not find it on a message he received.
    expect(await bubble(benPage, 'Hello Ben').getByRole('button', { name: 'Recall Unread' }).count()).toBe(0);
    await bubble(benPage, 'This unread message was recalled and deleted by the sender before being opened.').waitFor(long);
    // Checked after the recall notice has shown up on Ben's side, so a count of zero is not just a
    // message that has yet to arrive.
    expect(await benPage.getByText('take this back').count()).toBe(0);

    // The read receipt has to travel back to Amy. Once it is there, the message can no longer be
    // recalled, which the next check confirms.
    await expect.poll(() => stateOf(amyPage, 'Hello Ben').innerText(), long).toMatch(/^Read by Ben Okafor \(\d{1,2}:\d{2}:\d{2}\s[AP]M\)$/);
    expect(await bubble(amyPage, 'Hello Ben').getByRole('button', { name: 'Recall Unread' }).count()).toBe(0);
    expect(await bubble(amyPage, 'Hello Ben').innerText()).toMatch(/Today · \d{1,2}:\d{2}:\d{2}\s[AP]M/);
    expect(await seriousAccessibilityViolations(amyPage)).toEqual([]);
    expect([...amySide.foreign, ...benSide.foreign]).toEqual([]);
  });

  it('take down the notice card and the toast line that quote a message once its sender recalls it', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page: amyPage } = await open(knowing(amy, [ben]));
    const { page: benPage } = await open(knowing(ben, [amy]));
    await openChat(amyPage);
    await send(amyPage, 'Ben Okafor', 'the surprise is on Friday');

    // Ben stays out of the chat, so the message reaches him as a notice card and a toast line,
    // both quoting its text. Waiting for both first gives the later check something that can
    // disappear.
    const card = benPage.getByRole('status').filter({ hasText: 'New Chat Message from Amy Rowe: "the surprise is on Friday"' });
    await card.waitFor(long);
    await benPage.getByText('💬 New message from Amy Rowe: "the surprise is on Friday"').waitFor();

    await bubble(amyPage, 'the surprise is on Friday').getByRole('button', { name: 'Recall Unread' }).click();
    // The card must leave the page altogether, not merely be hidden.
    await card.waitFor({ state: 'detached', ...long });
    // Searches the whole page, so it covers the toast line and any other place that might still
    // quote the message.
    expect(await benPage.getByText('the surprise is on Friday').count()).toBe(0);
  });

  it('stops calling a message "Today" once the page clock passes midnight', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    // Rounds up to the next midnight in UTC, a day being 86,400,000 ms: at 10:00 UTC this gives
    // 00:00 of the following day.
    const midnight = Math.ceil(Date.now() / 86_400_000) * 86_400_000;
    // Ninety seconds before midnight is 23:58:30, the time both labels below expect.
    const sentAt = midnight - 90_000;
    const late = peerMessage({
      id: 'msg-late', channelId: directChannelOf(amy.identity.peerId, ben.identity.peerId), senderPeerId: ben.identity.peerId, senderName: 'Ben Okafor',
      plaintext: 'still up?', timestamp: sentAt,
    });
    const vault = knowing(amy, [ben]);
    // Puts the message into the direct channel that knowing made; the other channels are passed
    // through unchanged.
    vault.channels = vault.channels.map((channel) => (channel.id === late.channelId ? { ...channel, messages: [late] } : channel));
    // The page clock starts at 23:59:00, half a minute after the message was sent and still on the
    // same day.
    const { page } = await people.open(vault, { viewport: wide, clock: midnight - 60_000 });
    await openChat(page);
    await bubble(page, 'still up?').getByText('Today · 11:58:30 PM').waitFor();
    // Two minutes on, the page clock reads 00:01:00 of the next day. Nothing is reloaded, so the
    // label has to change by itself.
    await page.clock.fastForward(120_000);
    // The expected day is formatted in UTC from the sending time, to match the UTC midnight used
    // above.
    const day = new Date(sentAt).toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
    await bubble(page, 'still up?').getByText(`${day} · 11:58:30 PM`).waitFor();
  });

  it('shows the self-destruct labels with the chosen days', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page } = await open(knowing(amy, [ben]));
    await openChat(page);
    await page.getByRole('button', { name: 'Self-Destruct: Off' }).click();
    // The option is chosen by its visible label, and the same pair of days, 1 after reading and 3
    // unread, must then appear on the button and on the message.
    await page.getByRole('combobox', { name: 'Self-destruct timing' }).selectOption({ label: '1d after read / 3d unread' });
    await page.getByRole('button', { name: 'Self-Destruct: On (1d read / 3d unread)' }).waitFor();
    await send(page, 'Ben Okafor', 'gone soon');
    await bubble(page, 'gone soon').getByText('Expires in 3d unread (1d after read)').waitFor();
    // The setting belongs to the conversation and not to one message, so it must still be on after
    // sending.
    await page.getByRole('button', { name: 'Self-Destruct: On (1d read / 3d unread)' }).waitFor();
  });
});

describe('a group', () => {
  it('is created with the ticked contacts, grows and shrinks by its creator, and reaches its members', async () => {
    const [amy, ben, carol] = [person('Amy Rowe'), person('Ben Okafor'), person('Carol Diaz')];
    // No direct channels are made here, so the people start out as contacts only and the group is
    // the chat that has to travel between them.
    const { page: amyPage } = await open(knowing(amy, [ben, carol], { channels: false }));
    const { page: benPage } = await open(knowing(ben, [amy], { channels: false }));
    const { page: carolPage } = await open(knowing(carol, [amy], { channels: false }));
    // Reads the group from Carol's stored vault and gives undefined until it has arrived. The name
    // is compared exactly, so it also shows that the spaces typed around "Trip" were trimmed.
    const carolsGroup = async () => (await storedVault(carolPage)).channels.find((channel) => channel.name === 'Trip');

    await openChat(amyPage);
    await amyPage.getByRole('button', { name: 'New Group' }).click();
    // Pressing Create Group on the empty form must leave the form open; the next line waits for it
    // to confirm that.
    await amyPage.getByRole('button', { name: 'Create Group' }).click();
    await amyPage.getByRole('form', { name: 'New group' }).waitFor();
    await amyPage.getByPlaceholder('Group Name (e.g. Family Mesh)').fill('  Trip  ');
    await amyPage.getByRole('checkbox', { name: 'Ben Okafor' }).check();
    await amyPage.getByRole('button', { name: 'Create Group' }).click();
    await conversations(amyPage).getByText('Trip', { exact: true }).click();
    // The count includes the creator: Amy and the one ticked contact make two.
    await amyPage.getByText('Group Chat (2 Members · Creator: Amy Rowe (You))').waitFor();

    await amyPage.getByRole('button', { name: 'Members (2)' }).click();
    await amyPage.getByText('As Group Creator, you can add or remove members.').waitFor();
    // Ben is already a member, so Carol is the one contact left to add, and the field has her
    // selected without a choice being made.
    expect(await amyPage.getByRole('combobox', { name: 'Contact to add' }).inputValue()).toBe(carol.identity.peerId);
    // The history box starts ticked. Without it Carol joins with no earlier messages, so her row
    // must not carry the history badge.
    await amyPage.getByRole('checkbox', { name: /Include all past group chat history/ }).uncheck();
    await amyPage.getByRole('button', { name: 'Add to Group' }).click();
    await amyPage.getByRole('button', { name: 'Members (3)' }).waitFor();
    const carolRow = amyPage.locator(`[data-member-peer-id="${carol.identity.peerId}"]`);
    expect(await carolRow.getByText('Full History Synced').count()).toBe(0);
    // Carol must really hold the group before she is removed. Otherwise the last check would also
    // be met by a group that had never reached her.
    await expect.poll(async () => (await carolsGroup()) !== undefined, long).toBe(true);
    await carolRow.getByRole('button', { name: 'Remove Carol Diaz' }).click();
    // Removal takes two presses: the first only turns into a question, the second carries it out.
    await carolRow.getByRole('button', { name: 'Confirm Remove' }).click();
    await amyPage.getByRole('button', { name: 'Members (2)' }).waitFor();

    // Sent after the removal, so this is the message Carol must not receive while Ben does.
    await send(amyPage, 'Trip', 'pack light');
    await openChat(benPage);
    await conversations(benPage).getByText('Trip', { exact: true }).click(long);
    await bubble(benPage, 'pack light').waitFor(long);
    await benPage.getByRole('button', { name: /^Members/ }).click();
    await benPage.getByText('Only the Group Creator can add or remove members.').waitFor();
    // Being a member is not enough to manage the group: Ben sees the list, but neither remove
    // buttons nor the form for adding someone.
    expect(await benPage.getByRole('button', { name: /^Remove / }).count()).toBe(0);
    expect(await benPage.getByRole('form', { name: 'Add Contact to Group' }).count()).toBe(0);

    // Two more whole sync ticks of hers after Ben had it: the removed member still has nothing sent after her removal.
    await syncTicks(carolPage).whole(3);
    // The result has to be false and not undefined, so Carol's vault must still hold the group.
    // The check then says that the message is missing from it, not that the group is gone.
    expect((await carolsGroup())?.messages.some((each) => each.plaintext === 'pack light')).toBe(false);
  });
});

describe('the conversation list', () => {
  it('filters and searches, mutes by row without changing the shown chat, and offers an announced peer a chat', async () => {
    const [amy, ben, dan] = [person('Amy Rowe'), person('Ben Okafor'), person('Dan Stranger')];
    const fromBen = peerMessage({
      id: 'msg-from-ben', channelId: directChannelOf(amy.identity.peerId, ben.identity.peerId), senderPeerId: ben.identity.peerId, senderName: 'Ben Okafor',
      plaintext: 'the secret plan', timestamp: Date.now() - 60_000,
    });
    const carol = person('Carol Diaz');
    const vault = knowing(amy, [ben, carol]);
    // Only the channel with Ben gets a message, so a search for its text can match a single row.
    vault.channels = vault.channels.map((channel) => (channel.participantPeerIds.includes(ben.identity.peerId) ? { ...channel, messages: [fromBen] } : channel));
    const { page } = await open(vault, narrow);
    // Dan's app is opened just to make him present on the network. He is nobody's contact here,
    // which is why he can turn up as a suggestion.
    await open(dan);
    await openChat(page);

    const rows = () => conversations(page).locator('li').allInnerTexts();
    await page.getByRole('button', { name: 'Groups', exact: true }).click();
    // Ben's chat is a direct one, so the Groups filter has to leave it out.
    expect((await rows()).filter((row) => row.includes('Ben Okafor'))).toEqual([]);
    await page.getByRole('button', { name: '1:1 Direct' }).click();
    // Typed in capitals while the message reads "the secret plan": the search ignores case and
    // looks into message text, not just names.
    await page.getByPlaceholder('Filter conversations or messages...').fill('SECRET');
    await expect.poll(async () => (await rows()).length).toBe(1);
    expect((await rows())[0]).toContain('Ben Okafor');
    // Clears both the search and the filter, so that Carol's row is in the list again for the mute
    // step.
    await page.getByPlaceholder('Filter conversations or messages...').fill('');
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // Remembers which conversation is shown. Muting from Carol's row must not count as a click on
    // the row, which would switch to her chat.
    const shown = await page.getByRole('region', { name: /^Conversation / }).getAttribute('aria-label');
    await page.getByRole('button', { name: 'Mute alerts for Carol Diaz' }).click();
    await page.getByRole('button', { name: 'Unmute alerts for Carol Diaz' }).waitFor();
    expect(await page.getByRole('region', { name: /^Conversation / }).getAttribute('aria-label')).toBe(shown);
    // The mute must also be saved in the vault, under the channel's id, and not just drawn on the
    // button.
    expect((await storedVault(page)).securityConfig.mutedChannelIds).toContain(directChannelOf(amy.identity.peerId, carol.identity.peerId));

    const suggestions = page.getByRole('region', { name: 'Active Nodes Ready for 1:1 Chat' });
    await suggestions.getByText('Dan Stranger').waitFor(long);
    expect(await suggestions.getByText('Ben Okafor').count()).toBe(0);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    // Amy had no channel with Dan, so this press has to create one and then show it.
    await suggestions.getByRole('button', { name: 'Chat Now with Dan Stranger' }).click();
    await page.getByRole('region', { name: 'Conversation Dan Stranger' }).waitFor();
  });

  it('keeps a phone screen 390 pixels wide, composer in view, after a long message fills a row preview', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    // The sentence is 106 characters long and repeated eight times, 848 in all, far more than one
    // row of a 390-pixel screen can hold.
    const rambling = peerMessage({
      id: 'msg-rambling', channelId: directChannelOf(amy.identity.peerId, ben.identity.peerId), senderPeerId: ben.identity.peerId, senderName: 'Ben Okafor',
      plaintext: 'so here is the whole story of the weekend, from the moment the train left until we finally got home again '.repeat(8), timestamp: Date.now() - 60_000,
    });
    const vault = knowing(amy, [ben]);
    vault.channels = vault.channels.map((channel) => (channel.id === rambling.channelId ? { ...channel, messages: [rambling] } : channel));
    const { page } = await open(vault, narrow);
    await openChat(page);
    await conversations(page).getByText(/so here is the whole story/).waitFor();
    // The preview has to be cut off inside its row; if it stretched the row, the whole page would
    // become wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    const composer = await page.getByRole('textbox', { name: 'Message Ben Okafor' }).boundingBox();
    // The right edge is checked separately, because a clipped container can hide an overflowing
    // composer without widening the page.
    expect(composer!.x + composer!.width).toBeLessThanOrEqual(390);
  });
});

describe('attachments and hostile records', () => {
  it('keeps a GIF byte for byte, re-encodes a large PNG to a 1280-pixel JPEG, makes a video link https, and sends two files without text', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page } = await open(knowing(amy, [ben]));
    await openChat(page);

    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    // The picture is drawn in the page, so no image file is needed. Only the base64 part after the
    // comma of the data URL comes back, and the test turns that into a buffer.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 2560;
      canvas.height = 1600;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 2560, 1600);
      gradient.addColorStop(0, '#204080');
      gradient.addColorStop(1, '#e0a040');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 2560, 1600);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    const photoInput = page.getByLabel('Pick a photo or GIF');
    await photoInput.setInputFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: gif });
    // Waits for the first file before picking the second through the same input, which keeps the
    // order the attachments are read back in.
    await page.getByText('[GIF]').waitFor();
    await photoInput.setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.getByText('[PHOTO]').waitFor();
    await page.getByRole('button', { name: 'Send' }).click();
    // No text was typed, so the app supplies this line itself, with the number of files in it.
    await bubble(page, 'Shared 2 attachment(s).').waitFor();

    await page.getByRole('button', { name: 'Video Link' }).click();
    await page.getByRole('textbox', { name: 'Video link' }).fill('  youtu.be/abc123  ');
    await page.getByRole('button', { name: 'Attach Video' }).click();
    await page.getByText('[VIDEO_LINK]').waitFor();
    await send(page, 'Ben Okafor', 'watch this');
    const link = bubble(page, 'watch this').getByRole('link', { name: /Video Link: https:\/\/youtu\.be\/abc123/ });
    expect(await link.getAttribute('href')).toBe('https://youtu.be/abc123');
    // Keeps the opened page from reaching back to the app's window and from learning where the
    // visitor came from.
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');

    const channel = (await storedVault(page)).channels.find((each) => each.name === 'Ben Okafor')!;
    // Relies on the attachments being stored in the order they were picked, the GIF first.
    const [gifAttachment, photo] = channel.messages.find((each) => each.plaintext === 'Shared 2 attachment(s).')!.attachments!;
    // Comparing the whole data URL with the original bytes shows that the GIF was stored without
    // being encoded again.
    expect(gifAttachment).toMatchObject({ kind: 'gif', fileName: 'party.gif', mimeType: 'image/gif', urlOrDataUrl: `data:image/gif;base64,${gif.toString('base64')}` });
    // The file name stays wide.png although the content is now a JPEG, so the name does not tell
    // the type.
    expect(photo).toMatchObject({ kind: 'photo', fileName: 'wide.png', mimeType: 'image/jpeg' });
    // The stored picture is decoded in the browser to get its real size; decode rejects if the
    // data is not a valid image.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, photo!.urlOrDataUrl);
    // 2560 by 1600 is halved to 1280 by 800, so the longer side meets the limit and the
    // proportions stay the same.
    expect(size).toEqual([1280, 800]);
  });

  it('draws a hostile peer message as text: no markup runs, no script link, no remote picture fetched', async () => {
    const [amy, mal] = [person('Amy Rowe'), person('Mal')];
    // Each field tries a different way in: markup in the sender's name, an error handler and a
    // script address in the text, a remote picture as a photo, and a script address as a video
    // link. The one ordinary https address must still work.
    const hostile = peerMessage({
      id: 'msg-hostile', channelId: directChannelOf(amy.identity.peerId, mal.identity.peerId), senderPeerId: mal.identity.peerId, senderName: '<b>Mal</b>',
      plaintext: '<img src=x onerror="window.__pwned=1"> see javascript:alert(1) and https://example.org/ok', timestamp: Date.now(),
      attachments: [
        { id: 'a1', kind: 'photo', fileName: 'remote.jpg', mimeType: 'image/jpeg', sizeBytes: 1, urlOrDataUrl: 'https://tracker.example.com/p.jpg', blobHash: 'h1' },
        { id: 'a2', kind: 'video_link', fileName: 'clip', mimeType: 'video/external-link', sizeBytes: 0, urlOrDataUrl: 'javascript:alert(2)', blobHash: 'h2' },
      ],
    });
    // The message is placed straight into Amy's vault, so it is tested how the screen draws a
    // stored record, whatever checks apply to incoming ones.
    const vault = knowing(amy, [mal]);
    vault.channels = vault.channels.map((channel) => (channel.id === hostile.channelId ? { ...channel, messages: [hostile] } : channel));
    const { page, foreign } = await open(vault);
    await openChat(page);
    const shown = bubble(page, 'see javascript:alert(1)');
    await shown.waitFor();
    // innerText returns what the reader sees, so the angle brackets must be there as characters.
    expect(await shown.innerText()).toContain('<img src=x onerror="window.__pwned=1">');
    expect(await shown.innerText()).toContain('<b>Mal</b>');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Covers the markup in the text and the remote photo attachment together: neither may become a
    // picture element.
    expect(await shown.locator('img').count()).toBe(0);
    const hrefs = await shown.locator('a').evaluateAll((links) => links.map((each) => each.getAttribute('href')));
    // A single link is left, made from the https address in the text. The script address in the
    // text and the one in the video attachment produce none.
    expect(hrefs).toEqual(['https://example.org/ok']);
    expect(foreign).toEqual([]);
  });
});

describe('without the seed node', () => {
  it('queues a message locally while the seed node is down and heals once it returns', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page } = await open(knowing(amy, [ben]));
    await openChat(page);
    // The chat has to be fully open before the seed node goes down, because the app itself is
    // loaded from there.
    await page.getByRole('textbox', { name: 'Message Ben Okafor' }).waitFor();
    await rig.seed.kill();
    try {
      await send(page, 'Ben Okafor', 'while offline');
      await expect.poll(() => stateOf(page, 'while offline').innerText(), long).toBe('Queued Locally (Offline)');
    } finally {
      // The seed node is shared by the tests in this suite, so it is started again even when the
      // check fails. Here it is also what lets the queued message go out.
      await rig.seed.restart();
    }
    // Ben's app was never opened, so the message can get as far as the swarm but not to a
    // delivered state.
    await expect.poll(() => stateOf(page, 'while offline').innerText(), long).toBe('Sent to Swarm · Unread');
  });

  it('still delivers over the direct mesh once a channel between the two is open, and says so', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page: amyPage } = await open(knowing(amy, [ben]));
    const { page: benPage } = await open(knowing(ben, [amy]));
    await openChat(amyPage);
    await openChat(benPage);

    // Looks through every channel in Amy's stored vault for a message with the direct delivery
    // status; one such probe is proof that the mesh channel is open.
    const directlyDelivered = async () => (await storedVault(amyPage)).channels.some((channel) => channel.messages.some((each) => each.deliveryStatus === 'delivered_to_peer'));
    // A probe goes over the mesh once the two devices' channel is open; until then another one is sent.
    let probes = 0;
    // Sends a probe, checks, and repeats every 1.5 seconds for up to 45 seconds. The counter goes
    // up inside the call, so each probe has its own text.
    await retryUntil(() => send(amyPage, 'Ben Okafor', `probe ${(probes += 1)}`), directlyDelivered, 'a probe delivered over the direct mesh', { timeout: 45_000, interval: 1_500 });

    // The seed node is stopped only after a probe has gone over directly. Stopping it sooner could
    // leave the two devices without the help they need to connect.
    await rig.seed.kill();
    try {
      // Not a text any delivery state holds: "over the Mesh" is one, so a probe's bubble would match it too.
      await send(amyPage, 'Ben Okafor', 'written with the seed node down');
      // With the seed node down, arriving on Ben's page leaves the direct channel as the way the
      // message came.
      await bubble(benPage, 'written with the seed node down').waitFor(long);
      // Ben has the chat open, so his read receipt may come back before the label is looked at;
      // either state proves direct delivery.
      await expect.poll(() => stateOf(amyPage, 'written with the seed node down').innerText(), long).toMatch(/^(Delivered Directly over the Mesh · Unread|Read by Ben Okafor)/);
    } finally {
      await rig.seed.restart();
    }
  });
});
