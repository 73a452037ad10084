// The profile editor and the contact profile in Chromium against the real seed node: rolodex
// fields scoped to circles reaching exactly the contacts they should, a rename, the photo through
// the media gate read back with ImageMagick, the theme, social links, the seed phrase's copy, a
// sync tick while typing, private notes that never leave the device, circles, hiding, guardian,
// removal, an age report and its decision, a hostile contact record, and axe at both widths.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../src/core/social/contacts.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import type { BlobRecord, Channel, Contact, Post } from '../src/protocol/socialRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { BrowserContext, Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { readUntil, syncTicks } from './rig/waits.ts';
import { postToSeed } from './rig/seedUsers.ts';
import { directChannelOf, directChannelWith, onboardedVault, peerMessage, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);

const wide = { width: 1280, height: 800 };
const narrow = { width: 390, height: 844 };

/**
 * Splits the name into first and last name, as the editor has a field for each. The rename test
 * changes just the first and expects 'Amelia Rowe', so the last name has to be there from the
 * start.
 */
function person(name: string): Vault {
  const vault = onboardedVault(name, { hostName: rig.seed.host });
  const [firstName = '', lastName = ''] = name.split(' ');
  return { ...vault, identity: { ...vault.identity, firstName, lastName } };
}

function contactOf(owner: Vault, other: Vault, categories: string[], change: Partial<Contact> = {}): Contact {
  // Builds the record as the owner would hold it. The changes are spread last and win over
  // everything before them, the categories included; the hostile record below is made this way.
  const base = buildChatStartContact({ peerId: other.identity.peerId, displayName: other.identity.displayName, ownDisplayName: owner.identity.displayName, now: 1 });
  return { ...base, categories, ...change };
}

function postBy(author: Vault, text: string): Post {
  return {
    id: `post-${author.identity.peerId}-${text.length}`, authorPeerId: author.identity.peerId, authorName: author.identity.displayName, authorFingerprint: '',
    createdAt: Date.now() - 60_000, audienceCategories: ['Public'], epochNumber: 1, textContent: text, blobAttachments: [], ciphertextPreview: '',
    ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [], comments: [],
  };
}

/** A direct channel holding one message from the other person. */
function chatWith(owner: Vault, other: Vault): Channel {
  // The channel's id depends on the two people alone, so a test can call this again later just to
  // learn the id of the channel it stored.
  const { peerId, displayName } = other.identity;
  const message = peerMessage({
    id: 'msg-from-other', channelId: directChannelOf(owner.identity.peerId, peerId), senderPeerId: peerId, senderName: displayName, plaintext: 'hi', timestamp: Date.now() - 60_000,
  });
  return directChannelWith(owner.identity.peerId, peerId, displayName, { messages: [message], lastActivityAt: Date.now() - 60_000 });
}

type Opened = { page: Page; context: BrowserContext; outside: string[]; posted: { url: string; body: string }[] };

/** A node with the vault, noting the body of every request it sends that is not a GET. */
async function open(vault: Vault, viewport = wide): Promise<Opened> {
  // The listener goes on the context before the app is opened, so the requests made while it loads
  // are noted as well. The array stays live, and a request without a body is kept as an empty
  // string.
  const { context, outside } = await people.node(vault, { viewport });
  const posted: { url: string; body: string }[] = [];
  context.on('request', (request) => {
    if (request.method() !== 'GET') posted.push({ url: request.url(), body: request.postData() ?? '' });
  });
  return { page: await people.openApp(context), context, outside, posted };
}

const editor = (page: Page) => page.getByRole('dialog', { name: 'My Profile & Living Rolodex' });
/**
 * Found by the name in its title, so after a rename the dialog must be looked up under the new
 * name.
 */
const contactDialog = (page: Page, name: string) => page.getByRole('dialog', { name: `Profile of ${name}` });

async function openEditor(page: Page, name: string) {
  await page.getByRole('button', { name }).first().click();
  await editor(page).waitFor();
  return editor(page);
}

async function openContact(page: Page, name: string) {
  // More than one element on the page may open the same profile, a post's author for instance; the
  // first will do.
  await page.getByRole('button', { name: `Open profile of ${name}` }).first().click();
  await contactDialog(page, name).waitFor();
  return contactDialog(page, name);
}


describe('two people', () => {
  it('see exactly the rolodex fields scoped to them, in their formats, and a rename', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    // The two hold each other in different circles on purpose: Ben is in Amy's Family, while Amy
    // is in Ben's Friends. What reaches Ben has to follow from the circle Amy chose.
    const amyVault = { ...amy, contacts: [contactOf(amy, ben, ['Family'])] };
    // Ben starts with a post and a chat message under Amy's old name, so the test can see what a
    // rename does to things he already holds.
    const benVault = { ...ben, contacts: [contactOf(ben, amy, ['Friends'])], posts: [postBy(amy, 'hello from amy')], channels: [chatWith(ben, amy), ...ben.channels] };
    const amyNode = await open(amyVault);
    const benNode = await open(benVault);

    const own = await openEditor(amyNode.page, 'Amy Rowe');
    await own.getByRole('tab', { name: /Living Rolodex/ }).click();
    // The email keeps the circles the form offers by default, which include Family, Ben's circle.
    await own.getByLabel('Email address', { exact: true }).fill('amy@family.example');
    await own.getByRole('button', { name: '+ Add Email' }).click();
    await own.getByLabel('Street').fill('742 Evergreen Terrace');
    await own.getByLabel('City').fill('Springfield');
    await own.getByLabel('State').fill('OR');
    await own.getByLabel('ZIP / Postal').fill('97403');
    // A button's name carries its state: '+' is off and '✓' is on. Switching Work on and Family
    // off leaves the new address with Work alone, where Amy has nobody.
    await own.getByRole('group', { name: 'Circles of the new address' }).getByRole('button', { name: 'Work +' }).click();
    await own.getByRole('group', { name: 'Circles of the new address' }).getByRole('button', { name: 'Family ✓' }).click();
    await own.getByRole('button', { name: '+ Add Address' }).click();
    await own.getByRole('tab', { name: /Aliases/ }).click();
    await own.getByLabel('Screen Name / Handle:').fill('Aunt Ames');
    await own.getByRole('button', { name: 'Add Alias' }).click();
    await own.getByRole('tab', { name: 'Identity & DOB' }).click();
    await own.getByRole('radio', { name: /Full MM\/DD\/YYYY/ }).click();
    await own.getByLabel('First Name:').fill('Amelia');
    // The name and the birthday format are set on this tab just before the save; the email, the
    // address and the alias were added with buttons of their own.
    await own.getByRole('button', { name: 'Save & Sync Profile' }).click();

    const amyAgain = await storedVault(amyNode.page);
    expect(amyAgain.identity.displayName).toBe('Amelia Rowe');
    // The circles are resolved to people when stored: the email for Family names Ben, and the
    // address for Work below names no one.
    expect(amyAgain.identity.emails[0]?.authorizedPeerIds).toEqual([ben.identity.peerId]);
    expect(amyAgain.identity.mailingAddresses[0]).toMatchObject({ cityStateZip: 'Springfield, OR 97403', visibleToCircles: ['Work'], authorizedPeerIds: [] });

    // Ben keeps Amy in Friends; her fields name him as a Family member, so they reach him.
    const profile = await readUntil(
      async () => (await storedVault(benNode.page)).contacts.find((entry) => entry.peerId === amy.identity.peerId),
      (contact) => contact?.displayName === 'Amelia Rowe' && (contact.emails?.length ?? 0) > 0,
      'Amy’s profile reaching Ben',
    );
    expect(profile?.mailingAddresses?.[0]?.street).toBe('742 Evergreen Terrace');

    const benNow = await storedVault(benNode.page);
    // The message was stored with the sender name 'Amy Rowe', so finding 'Amelia Rowe' here means
    // the rename also reached messages received earlier.
    expect(benNow.channels.find((channel) => channel.id === chatWith(ben, amy).id)?.messages.map((message) => message.senderName)).toEqual(['Amelia Rowe']);

    // Her post on Ben's feed carries the name it was written under, or her new one once her node renamed it.
    await benNode.page.getByRole('button', { name: /^Open profile of (Amy|Amelia) Rowe$/ }).first().click();
    const view = contactDialog(benNode.page, 'Amelia Rowe');
    await view.waitFor();
    await expect.poll(() => view.getByTestId('contact-email').allInnerTexts()).toEqual(['Personal: amy@family.example [Family]']);
    // Checks the format and not the date. The pattern has room for a day, a month and a four-digit
    // year, as the full format was chosen above.
    await expect.poll(() => view.getByTestId('contact-birthday').innerText()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect.poll(() => view.getByText('No physical address shared with your circle.').count()).toBe(1);
    await expect.poll(() => view.getByTestId('contact-alias').allInnerTexts()).toEqual(['Alias 1 (Family & Friends): “Aunt Ames”']);
  });
});

describe('the profile editor', () => {
  it('keeps typed text through sync ticks, sends no private birthday, and applies the theme to the page', async () => {
    const amy = person('Amy Rowe');
    const node = await open({ ...amy, identity: { ...amy.identity, birthdayVisibilityMode: 'private', dateOfBirth: '1990-02-03' } });
    const own = await openEditor(node.page, 'Amy Rowe');
    const ticks = syncTicks(node.page);
    await own.getByLabel('Profile Bio:').fill('typing while the swarm ticks');
    await ticks.whole(3);
    // The text has not been saved at this point, so a tick that filled the field again from the
    // stored profile would wipe it out.
    expect(await own.getByLabel('Profile Bio:').inputValue()).toBe('typing while the swarm ticks');

    await own.getByRole('tab', { name: 'Theme & Seed' }).click();
    await own.getByRole('button', { name: /Midnight Cobalt/ }).click();
    // Reads the accent set on the root element itself, so the theme has to reach the whole page
    // and not just the dialog.
    await expect.poll(() => node.page.evaluate(() => document.documentElement.style.getPropertyValue('--accent').trim().toLowerCase())).not.toBe('#10b981');
    const stored1 = await storedVault(node.page);
    // The save button is not used in this test: picking a theme stores the profile, and the bio
    // typed on the other tab has to be stored along with it.
    expect(stored1.identity).toMatchObject({ themeScheme: 'midnight_cobalt', bio: 'typing while the swarm ticks' });
    const profileBodies = node.posted.filter((request) => request.url.endsWith(seedApiPaths.profile)).map((request) => JSON.parse(request.body) as Record<string, unknown>);
    // Without at least one profile request, the loop below would pass without having checked
    // anything.
    expect(profileBodies.length).toBeGreaterThan(0);
    for (const body of profileBodies) expect(body).not.toHaveProperty('dateOfBirth');
  });

  it('shows, copies and verifies the seed phrase, and lists social links with their circles', async () => {
    const amy = person('Amy Rowe');
    const node = await open(amy);
    // Chromium needs this permission before the test can read the clipboard back; it is granted
    // for the page's own origin.
    await node.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.seed.url });
    const own = await openEditor(node.page, 'Amy Rowe');

    await own.getByRole('tab', { name: /Links/ }).click();
    await own.getByLabel('Handle or profile URL').fill('amyrowe');
    await own.getByLabel('Platform').selectOption('github');
    await own.getByRole('button', { name: '+ Add Social Link' }).click();
    await expect.poll(() => own.getByTestId('own-link').allInnerTexts()).toEqual([expect.stringContaining('amyrowe')]);
    expect(await own.getByTestId('own-link').innerText()).toContain('Synced with: [Family, Friends]');
    await expect.poll(() => node.page.getByText(/Added GitHub link/).count()).toBeGreaterThan(0);

    await own.getByRole('tab', { name: 'Theme & Seed' }).click();
    expect(await own.getByText('Next 90-day reminder in', { exact: false }).count()).toBe(1);
    await own.getByRole('button', { name: 'Show 12 Words' }).click();
    const words = await own.getByRole('list', { name: 'Seed words' }).getByRole('listitem').allInnerTexts();
    // On screen each word has its number, as in '1. ' and the word. The clipboard, checked next,
    // must hold the bare words separated by single spaces.
    expect(words).toEqual(amy.identity.seedPhrase.map((word, index) => `${index + 1}. ${word}`));
    await own.getByRole('button', { name: 'Copy All 12 Words' }).click();
    await own.getByRole('button', { name: 'Copied 12 Words ✓' }).waitFor();
    expect(await node.page.evaluate(() => navigator.clipboard.readText())).toBe(amy.identity.seedPhrase.join(' '));

    await own.getByRole('button', { name: 'Verify Seed' }).click();
    // Verify Seed leaves the editor: first its dialog must go, and then another one must be open.
    // Checked the other way round, the editor itself would satisfy the second check.
    await expect.poll(() => editor(node.page).count()).toBe(0);
    await expect.poll(() => node.page.getByRole('dialog').count()).toBeGreaterThan(0);
  });

  it('takes a photo only through the gate, re-encoded within 360 px, and refuses an SVG', async () => {
    const node = await open(person('Amy Rowe'));
    const folder = mkdtempSync(join(tmpdir(), 'profile-photo-'));
    const big = join(folder, 'portrait.png');
    // The 1200 × 800 picture is larger than the limit on both sides. Scaled by 360 / 1200 = 0.3 it
    // becomes 360 × 240, the size read back below.
    execFileSync('convert', ['-size', '1200x800', 'gradient:red-blue', big]);
    const own = await openEditor(node.page, 'Amy Rowe');
    await own.locator('input[type=file]').setInputFiles(big);
    await own.getByText(/✓ RAM PDQ Gate passed \([0-9a-f]{12}… · RAM zeroized\) — Profile photo synced to Swarm!/).waitFor();
    const avatar = (await storedVault(node.page)).identity.avatarUrl;
    expect(avatar.startsWith('data:image/jpeg;base64,')).toBe(true);
    const readBack = join(folder, 'avatar.jpg');
    // What follows the comma of the data URL is the picture in base64. Decoded to a file, it is
    // measured by ImageMagick, so the result does not rest on the type the URL claims.
    writeFileSync(readBack, Buffer.from(avatar.slice(avatar.indexOf(',') + 1), 'base64'));
    expect(execFileSync('identify', ['-format', '%m %w %h', readBack]).toString()).toBe('JPEG 360 240');

    const svg = join(folder, 'face.svg');
    writeFileSync(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
    await own.locator('input[type=file]').setInputFiles(svg);
    await own.getByText('A profile photo must be a JPEG, PNG, WebP, GIF, BMP or AVIF picture.').waitFor();
    // The refused file must leave the photo from the first half in place, neither replaced nor
    // cleared.
    expect((await storedVault(node.page)).identity.avatarUrl).toBe(avatar);
  });

  it('keeps what is typed while a photo is checked, and the photo’s save sends it', async () => {
    const node = await open(person('Amy Rowe'));
    const photo = join(mkdtempSync(join(tmpdir(), 'profile-photo-')), 'portrait.png');
    execFileSync('convert', ['-size', '400x300', 'gradient:red-blue', photo]);
    const own = await openEditor(node.page, 'Amy Rowe');
    // The check starts by reading the picked file: the page holds every read until the test has typed.
    await node.page.evaluate(() => {
      // Keeps the real method and starts it once the promise is released. The replacement is a
      // plain function because it needs the reader it is called on as its this. It has to be in
      // place before the file is picked, or the read would already be under way.
      const read = FileReader.prototype.readAsDataURL;
      const held = new Promise<void>((release) => Object.assign(window, { releasePhotoReads: release }));
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        void held.then(() => read.call(this, blob));
      };
    });
    await own.locator('input[type=file]').setInputFiles(photo);
    await own.getByText('Checking photo…').waitFor();
    // The space at the end is deliberate: the stored bio has it trimmed, while the field must
    // still show it, so a save that wrote the stored text back into the field is noticed. The
    // emptied role label tests the same for a blank field.
    await own.getByLabel('Profile Bio:').fill('typed while the photo is checked ');
    await own.getByLabel('Role / Device Label:').fill('');
    // Releases the read after both fields are changed, so the save that follows the check has to
    // pick up values typed after the photo was chosen.
    await node.page.evaluate(() => (window as unknown as { releasePhotoReads: () => void }).releasePhotoReads());
    await own.getByText(/✓ RAM PDQ Gate passed/).waitFor();
    await expect.poll(async () => (await storedVault(node.page)).identity.avatarUrl).toMatch(/^data:image\/jpeg;base64,/);
    expect((await storedVault(node.page)).identity.bio).toBe('typed while the photo is checked');
    expect(await own.getByLabel('Profile Bio:').inputValue()).toBe('typed while the photo is checked ');
    expect(await own.getByLabel('Role / Device Label:').inputValue()).toBe('');
  });

  it('passes axe on every tab at both widths', async () => {
    for (const viewport of [wide, narrow]) {
      // Each width gets a node and an editor of its own, so the layout is drawn at that width from
      // the start.
      const node = await open(person('Amy Rowe'), viewport);
      const own = await openEditor(node.page, 'Amy Rowe');
      for (const tab of [/Identity/, /Living Rolodex/, /Aliases/, /Links/, /Theme/]) {
        await own.getByRole('tab', { name: tab }).click();
        // Runs after every click, because the check sees what the dialog shows at that moment. The
        // selector keeps the page behind the dialog out of the result.
        expect(await seriousAccessibilityViolations(node.page, '[role=dialog]')).toEqual([]);
      }
    }
  });
});

/**
 * Files a report straight with the seed node, as another person's device would, and returns the id
 * needed to decide it later.
 */
async function reportAbout(reportedPeerId: string, reporterPeerId: string) {
  const response = await postToSeed(rig.seed.url, seedApiPaths.ageViolationReport, {
    reportedPeerId,
    reportedDisplayName: 'Ben Okafor',
    reporterPeerId,
    reason: 'Under-13 Account Prohibition Violation',
  });
  return ((await response.json()) as { reviewId: string }).reviewId;
}

/**
 * Decides a report without the open page taking part, so the page can still offer a decision that
 * the seed node has already recorded.
 */
async function decideOnSeed(reportId: string) {
  await postToSeed(rig.seed.url, seedApiPaths.ageViolationDecision, { reportId, decision: 'dismiss_restore', decidedByPeerId: 'P-ELSEWHERE', decidedByName: 'Someone' });
}

describe('the contact profile', () => {
  it('keeps private notes on the device, plays a video post inline, toggles circles, hiding and guardian, and removes behind REMOVE', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const clip: BlobRecord = {
      blobHash: 'sha256_blob_clip', fileName: 'clip.mp4', mimeType: 'video/mp4', sizeBytes: 4, createdAt: Date.now(), dataUrl: 'data:video/mp4;base64,AAAAIGZ0eXA=',
      isPrunedLocally: false, isBackedUpOnArchivalPi: false, isPinned: false,
    };
    // The post carries just the hash and a few details of the clip; the data itself lies in the
    // vault's blobs under the same hash, put there below.
    const withClip = { ...postBy(ben, 'a clip from ben'), blobAttachments: [{ blobHash: clip.blobHash, fileName: clip.fileName, mimeType: clip.mimeType, sizeBytes: 4, caption: '' }] };
    const node = await open({ ...amy, contacts: [contactOf(amy, ben, ['Friends'])], posts: [postBy(ben, 'hi from ben'), withClip], blobs: { ...amy.blobs, [clip.blobHash]: clip } });
    const view = await openContact(node.page, 'Ben Okafor');

    await view.getByLabel('Private notes').fill('owes me a ladder — secret-note-7731');
    await view.getByRole('button', { name: 'Save Notes' }).click();
    await view.getByRole('button', { name: 'Saved' }).waitFor();
    await expect.poll(async () => (await storedVault(node.page)).contacts[0]?.privateNotes).toBe('owes me a ladder — secret-note-7731');
    // Two whole ticks after the save: announces and push-backs went out, none with the note.
    await syncTicks(node.page).whole(3);
    // Searches the body of every noted request for a part of the note that occurs nowhere else,
    // whatever the path. A match would be printed with its address and body.
    expect(node.posted.filter((request) => request.body.includes('secret-note-7731'))).toEqual([]);

    await view.getByRole('tab', { name: 'Their Feed (2)' }).click();
    expect(await view.getByTestId('contact-post').count()).toBe(2);
    // A phone would otherwise take the clip out of the card into its full-screen player.
    expect(await view.getByTestId('contact-post').locator('video').evaluate((video: HTMLVideoElement) => [video.controls, video.playsInline])).toEqual([true, true]);

    await view.getByRole('tab', { name: 'Circles & Trust' }).click();
    // The change shows in the button's name, from 'Family +' to 'Family ✓', so waiting for the new
    // name is the check that the circle was added.
    await view.getByRole('button', { name: 'Family +' }).click();
    await view.getByRole('button', { name: 'Family ✓' }).waitFor();
    await view.getByRole('button', { name: 'Hide 30d' }).click();
    await expect.poll(() => view.getByTestId('feed-visibility').innerText()).toBe('Hidden from feed (30 Days)');
    await view.getByRole('button', { name: 'Unhide' }).click();
    await expect.poll(() => view.getByTestId('feed-visibility').innerText()).toBe('Visible in your feed');
    await view.getByRole('button', { name: 'Make Recovery Guardian' }).click();
    await view.getByRole('button', { name: 'Recovery Guardian ✓' }).waitFor();

    await view.getByRole('button', { name: 'Remove Contact...' }).click();
    await view.getByText('Revokes Ben Okafor and rotates circle keys (0 downstream peers kept).').waitFor();
    const confirm = view.getByRole('button', { name: 'Confirm Remove' });
    // One letter too many must keep the button disabled, so the beginning of the word is not
    // enough. The second try shows that case and outer spaces are ignored: '  remove ' counts as
    // REMOVE.
    await view.getByLabel('Type REMOVE to confirm').fill('REMOVED');
    expect(await confirm.isDisabled()).toBe(true);
    await view.getByLabel('Type REMOVE to confirm').fill('  remove ');
    await confirm.click();
    await expect.poll(() => contactDialog(node.page, 'Ben Okafor').count()).toBe(0);
    // Removal keeps the contact in the vault and marks it as revoked, so the entry is still found
    // at index 0.
    await expect.poll(async () => (await storedVault(node.page)).contacts[0]?.isRevoked).toBe(true);
  });

  it('files an age report, hides the decision from its reporter, decides another’s report and shows a refusal', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    // Two reports by others exist before Amy opens the app. With the one she files herself there
    // are three, the count awaited below.
    await reportAbout(ben.identity.peerId, 'P-OTHER-REPORTER');
    const decidedMeanwhile = await reportAbout(ben.identity.peerId, 'P-THIRD-REPORTER');
    const node = await open({ ...amy, contacts: [contactOf(amy, ben, ['Friends'])], posts: [postBy(ben, 'hi from ben')] });
    const view = await openContact(node.page, 'Ben Okafor');
    await view.getByRole('tab', { name: 'Circles & Trust' }).click();

    await view.getByRole('button', { name: 'Report Age / Guardian Violation (Manual Review)' }).click();
    await view.getByLabel('Context / Notes for Manual Review (Optional):').fill('says he is eleven');
    await view.getByRole('button', { name: 'Submit to Manual Review Queue & Quarantine Locally' }).click();
    await view.getByText('Submitted to Manual Review Queue & quarantined "Ben Okafor" locally. To prevent abuse, global cascading revocation requires manual review confirmation.').waitFor();
    // The report takes effect on Amy's own feed at once, before anyone has decided it: Ben is
    // hidden without an end date.
    await expect.poll(() => view.getByTestId('feed-visibility').innerText()).toBe('Hidden from feed (Indefinitely)');
    const reviews = view.getByTestId('age-review');
    await expect.poll(() => reviews.count()).toBe(3);
    const own = reviews.filter({ hasText: 'says he is eleven' });
    // Amy's report is picked out by its note, as the other two have none. It must show an
    // explanation in place of the buttons.
    expect(await own.getByRole('button', { name: 'Dismiss & Restore' }).count()).toBe(0);
    expect(await own.getByText('You filed this report; another member of the swarm decides it.').count()).toBe(1);

    // The report is decided behind the page's back, and then again through the button still on
    // screen, so the page has to show the seed node's refusal. The index 1 relies on the reviews
    // being listed in the order they were filed.
    await decideOnSeed(decidedMeanwhile);
    await reviews.nth(1).getByRole('button', { name: 'Dismiss & Restore' }).click();
    await view.getByText('The seed node refused this decision: This age review has already been decided.').waitFor();

    // The first report is still undecided, so this decision goes through, and the contact ends up
    // revoked in Amy's vault.
    await reviews.nth(0).getByRole('button', { name: 'Confirm Violation → Cascading Revoke Minor + Sponsor' }).click();
    await view.getByText('Confirmed Violation: Executed cascading revocation of Ben Okafor and their sponsoring voucher lineage.').waitFor();
    await expect.poll(async () => (await storedVault(node.page)).contacts[0]?.isRevoked).toBe(true);
  });

  it('shows a hostile contact record as text, fetches nothing remote and passes axe at both widths', async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    // Each field tries another way in: a remote picture, markup with a handler in the bio, script
    // addresses in both links, and tags in an email. The two handlers that would run set the same
    // flag on the window, which is read at the end.
    const hostile = contactOf(amy, ben, ['Friends'], {
      avatarUrl: 'https://tracker.example/pixel.png',
      bio: '<img src=x onerror="window.__pwned=1">',
      externalLinks: [{ id: 'l1', platform: 'custom', handle: 'evil', label: 'Evil', deepLinkUri: 'javascript:alert(1)', webFallbackUrl: 'javascript:window.__pwned=1', visibleToCircles: ['Public'] }],
      emails: [{ id: 'e1', label: 'Personal', email: '<b>x</b>', visibleToCircles: ['Friends'] }],
    });
    for (const viewport of [wide, narrow]) {
      const node = await open({ ...amy, contacts: [hostile], posts: [postBy(ben, '**bold** <script>window.__pwned=1</script>')] }, viewport);
      const view = await openContact(node.page, 'Ben Okafor');
      // The markup has to be readable as it was written; had it been parsed, no element would
      // contain this text.
      expect(await view.getByText('<img src=x onerror="window.__pwned=1">').count()).toBe(1);
      // The link's row may be listed, but without an anchor there is nothing in it to follow to
      // either of its script addresses.
      expect(await view.getByTestId('contact-link').locator('a').count()).toBe(0);
      expect(await seriousAccessibilityViolations(node.page, '[role=dialog]')).toEqual([]);
      await view.getByRole('tab', { name: 'Their Feed (1)' }).click();
      await view.getByRole('tab', { name: 'Circles & Trust' }).click();
      expect(await seriousAccessibilityViolations(node.page, '[role=dialog]')).toEqual([]);
      // Read after all three tabs were shown, so markup that came to life in the feed or the
      // circles tab would have set the flag too.
      expect(await node.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      // The addresses requested outside the rig must not include the remote picture, which would
      // tell its host that the profile was opened.
      expect(node.outside.filter((url) => url.includes('tracker.example'))).toEqual([]);
    }
  });
});
