// A person's own profile in Chromium against the real seed node, where its copies meet: a device
// restored from the twelve words, a second device and a second tab. Each keeps the newest profile,
// and none puts an older copy back on the seed node.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { vaultStorageKey } from '../src/core/vault/vaultStorage.ts';
import type { Identity, Vault } from '../src/core/vault/vaultTypes.ts';
import type { AliasEntry } from '../src/protocol/profileRecords.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import type { AnnounceRequest } from '../src/protocol/swarmRecords.ts';
import type { Page } from './rig/browser.ts';
import { recoverThroughWizard, wizard } from './rig/onboardingWizard.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { listedPeer } from './rig/seedUsers.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

/**
 * rig.seed is read inside the tests and the helpers they call, not while the module loads, so any
 * new vault built from rig.seed.host belongs inside a test as well.
 */
const rig = registerRig();
const people = registerPeople(rig);

/** Sync ticks run on the page's own clock, every 2.5 s. */
const slowly = { timeout: 30_000, interval: 250 };

const alias = (id: string, aliasName: string): AliasEntry => ({ id, label: 'Alias', aliasName, visibleToCircles: ['Family'] });

/**
 * Splits the name at its spaces: 'Amy Rowe' gives firstName 'Amy' and lastName 'Rowe', and a third
 * word would be dropped. The profile is spread last, so a bio or aliases given by a test win over
 * what onboardedVault set.
 */
function person(name: string, profile: Partial<Identity>): Vault {
  const vault = onboardedVault(name, { hostName: rig.seed.host });
  const [firstName = '', lastName = ''] = name.split(' ');
  return { ...vault, identity: { ...vault.identity, firstName, lastName, ...profile } };
}

type RequestSource = { on(event: 'request', listener: (request: Request) => void): unknown };

/** The bodies of the announces sent from now on, in order. */
function announcesOf(source: RequestSource): AnnounceRequest[] {
  // The returned array is live: the listener stays on and keeps pushing, so a test can poll its
  // length. Requests sent before the call are missing, which makes the place of the call part of
  // each test.
  const sent: AnnounceRequest[] = [];
  source.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === seedApiPaths.trackerAnnounce) sent.push(JSON.parse(request.postData() ?? '{}') as AnnounceRequest);
  });
  return sent;
}

const editor = (page: Page) => page.getByRole('dialog', { name: 'My Profile & Living Rolodex' });

async function openEditor(page: Page, name: string) {
  await page.getByRole('button', { name }).first().click();
  await editor(page).waitFor();
  return editor(page);
}

/** The bio and alias names as the page has stored them. */
async function storedProfile(page: Page): Promise<[string, string[]]> {
  const { identity } = await storedVault(page);
  return [identity.bio, identity.aliases.map((entry) => entry.aliasName)];
}

describe('the own profile', () => {
  it('on a device restored from the twelve words keeps the swarm’s bio and aliases, and never announces the defaults over them', async () => {
    const bio = 'Grows tomatoes on the roof';
    const amy = person('Amy Rowe', { bio, aliases: [alias('alias-1', 'Ames')] });
    const { peerId } = amy.identity;
    const first = await people.open(amy);
    // The seed node must list the bio before the first device closes, since after that the
    // restored device has no other place to get it from.
    await expect.poll(async () => (await listedPeer(rig.seed.url, peerId))?.bio, slowly).toBe(bio);
    // The first device is gone: only the swarm still knows the profile.
    await first.context.close();

    const { context } = await people.person();
    // Attached before the app opens in this context, so the very first announce of the restored
    // device is among those checked.
    const announces = announcesOf(context);
    const page = await people.openApp(context, { ready: (opened) => wizard(opened).waitFor() });
    await recoverThroughWizard(page, amy.identity.seedPhrase, '7777');

    await expect.poll(() => storedProfile(page), slowly).toEqual([bio, ['Ames']]);
    await expect.poll(() => announces.length, slowly).toBeGreaterThanOrEqual(2);
    // The expected list is built from the announces themselves, because their number depends on
    // timing: with three announces it holds three copies of the bio and alias. One announce with
    // an empty or default bio, even the first, fails the test.
    expect(announces.map((body) => [body.bio, body.aliases?.map((entry) => entry.aliasName)])).toEqual(announces.map(() => [bio, ['Ames']]));
    const listed = await listedPeer(rig.seed.url, peerId);
    expect([listed?.bio, listed?.aliases?.map((entry) => entry.aliasName)]).toEqual([bio, ['Ames']]);
  });

  it('on two devices of one person: the later edit wins on both and on the seed node, and an alias removed on one is gone on the other', async () => {
    const amy = person('Amy Rowe', { bio: 'Before either edit', aliases: [alias('alias-1', 'Ames'), alias('alias-2', 'Aunt A')] });
    const { peerId } = amy.identity;
    // Both devices open the same vault value, so they share one peerId and start from the same bio
    // and the same two aliases.
    const laptop = await people.open(amy);
    const phone = await people.open(amy);

    const onLaptop = await openEditor(laptop.page, 'Amy Rowe');
    await onLaptop.getByLabel('Profile Bio:').fill('Written on the laptop');
    await onLaptop.getByRole('button', { name: 'Save & Sync Profile' }).click();
    // The phone must hold the laptop's bio before it is edited itself. That makes the phone's save
    // the later edit of the two, built on a copy the laptop has already changed.
    await expect.poll(() => storedProfile(phone.page), slowly).toEqual(['Written on the laptop', ['Ames', 'Aunt A']]);

    const onPhone = await openEditor(phone.page, 'Amy Rowe');
    await onPhone.getByRole('tab', { name: /Aliases/ }).click();
    await onPhone.getByRole('button', { name: 'Remove alias Aunt A' }).click();
    await onPhone.getByRole('tab', { name: 'Identity & DOB' }).click();
    await onPhone.getByLabel('Profile Bio:').fill('Written on the phone');
    await onPhone.getByRole('button', { name: 'Save & Sync Profile' }).click();
    const laptopAnnounces = announcesOf(laptop.context);
    const phoneAnnounces = announcesOf(phone.context);

    const newest = ['Written on the phone', ['Ames']];
    await expect.poll(() => storedProfile(laptop.page), slowly).toEqual(newest);
    // Both devices go on announcing; the laptop's announces from before it took the edit carried its older copy.
    await expect.poll(() => Math.min(laptopAnnounces.length, phoneAnnounces.length), slowly).toBeGreaterThanOrEqual(3);
    const listed = await listedPeer(rig.seed.url, peerId);
    expect([listed?.bio, listed?.aliases?.map((entry) => entry.aliasName)]).toEqual(newest);
    // Read again after at least three more announces from each device, so an older copy coming
    // back from the seed node after the first match would show here.
    expect(await storedProfile(phone.page)).toEqual(newest);
    expect(await storedProfile(laptop.page)).toEqual(newest);
  });

  it('in two tabs of one browser: a bio saved in one stays when the other tab writes the vault and announces', async () => {
    const bio = 'Saved in the first tab';
    const postText = 'Written in the second tab';
    const amy = person('Amy Rowe', { bio: 'Before the edit' });
    const { context, page: first } = await people.open(amy);
    const second = await people.openApp(context);
    // Listens on the second page rather than on the context the two tabs share, so announces of
    // the first tab are not counted as the second's.
    const secondAnnounces = announcesOf(second);

    const own = await openEditor(first, 'Amy Rowe');
    await own.getByLabel('Profile Bio:').fill(bio);
    await own.getByRole('button', { name: 'Save & Sync Profile' }).click();
    await expect.poll(async () => (await storedVault(first)).identity.bio).toBe(bio);
    // From now on the first tab notes the bio of every vault the second tab writes over its own.
    await first.evaluate((key) => {
      // A storage event fires in the other tabs of the same origin, not in the one that wrote.
      // What the first tab hears is therefore what the second tab wrote, and a removed key, with a
      // null newValue, is skipped.
      const bios: string[] = [];
      Object.assign(window, { biosHeard: bios });
      window.addEventListener('storage', (event) => {
        if (event.key === key && event.newValue !== null) bios.push((JSON.parse(event.newValue) as Vault).identity.bio);
      });
    }, vaultStorageKey);

    await second.getByRole('form', { name: 'New post' }).getByLabel('Post text').fill(postText);
    await second.getByRole('button', { name: 'Post', exact: true }).click();
    await second.getByRole('article').filter({ hasText: postText }).first().waitFor();
    await expect.poll(async () => (await storedVault(first)).posts.map((post) => post.textContent), slowly).toContain(postText);
    // Marks where the check starts: announces sent before the post reached the stored vault are
    // left out, and two later ones must follow.
    const announcedBefore = secondAnnounces.length;
    await expect.poll(() => secondAnnounces.length - announcedBefore, slowly).toBeGreaterThanOrEqual(2);

    const heard = await first.evaluate(() => (window as unknown as { biosHeard: string[] }).biosHeard);
    // Filtering for other bios makes a failure print the wrong bios themselves. A single write of
    // 'Before the edit' is caught even if a later write put the saved bio back.
    expect(heard.filter((heardBio) => heardBio !== bio)).toEqual([]);
    // Both slices are taken in the same synchronous statement, so they have equal length although
    // announces keep arriving.
    expect(secondAnnounces.slice(announcedBefore).map((body) => body.bio)).toEqual(secondAnnounces.slice(announcedBefore).map(() => bio));
    expect((await storedVault(second)).identity.bio).toBe(bio);
    expect((await listedPeer(rig.seed.url, amy.identity.peerId))?.bio).toBe(bio);
  });
});
