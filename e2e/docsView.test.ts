// The guides screen in Chromium against the real seed node: it loads only when its tab opens,
// opens on the notebook, saves each guide's printable page, its Markdown and the bundle exactly
// as the exports make them, copies with one shared mark, round-trips an imported file, fits a
// narrow screen, and has no serious accessibility fault.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { guideDocuments } from '../src/tools/docs/guideDocuments.ts';
import { guideHtmlPage } from '../src/tools/docs/htmlExport.ts';
import { guideBundleFile } from '../src/tools/docs/markdownExport.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { recordScripts, registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault } from './rig/vaults.ts';

/**
 * The seed node's host is read from rig inside openNode, when a test is already running, not while
 * the module loads.
 */
const rig = registerRig();
const people = registerPeople(rig);
/**
 * The guides are taken by position and the third is skipped on purpose. Reordering guideDocuments
 * would point these names at other guides, and the assertions on titles, audience and file names
 * would then test the wrong cards.
 */
const [familyGuide, testerHandbook, , notebook] = guideDocuments;

type Opened = { page: Page; scripts: string[] };

/**
 * Gives a test a fresh node with its own vault. Script recording is attached to the context before
 * the app opens, so the start-up scripts are in the list too. The returned array keeps growing
 * while the page runs, which lets a test cut it by length into before and after. Downloads and
 * clipboard permissions are granted here because the saving and copying tests depend on them.
 */
async function openNode(options: { clock?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Opened> {
  const vault = onboardedVault('Amy Rowe', { hostName: rig.seed.host });
  const { context } = await people.node(vault, { viewport: options.viewport, acceptDownloads: true, permissions: ['clipboard-read', 'clipboard-write'] });
  const scripts = recordScripts(context);
  return { page: await people.openApp(context, { clock: options.clock }), scripts };
}

/**
 * These helpers return locators, which look the element up again at each use. They can therefore
 * be built before the tab opens and stay usable after it is left and reopened.
 */
const docs = (page: Page) => page.getByRole('region', { name: 'User & Tester Docs' });
const card = (page: Page, title: string) => docs(page).getByRole('list', { name: 'Guides' }).getByRole('button', { name: title });
/**
 * The region's accessible name contains the file name, so finding it also proves which guide is on
 * show.
 */
const guideText = (page: Page, filename: string) => docs(page).getByRole('region', { name: `${filename} as Markdown` }).locator('pre');

async function openDocs(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByText('User & Tester Docs').click();
  // The click returns before the lazily loaded screen has arrived, so the heading is awaited
  // before anything else is read.
  await docs(page).getByRole('heading', { name: 'End-User Guides, Tester Handbook & Security Documentation' }).waitFor();
}

/**
 * Takes the press as a function so that waiting for the download starts first. Array elements are
 * evaluated in order, so the listener is in place before the click; with the click first, a quick
 * download could slip by and the wait would time out.
 */
async function savedFile(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: download.suggestedFilename(), text: readFileSync(await download.path(), 'utf8') };
}

describe('the guides screen', () => {
  it('loads only when its tab opens, opens on the notebook beside the coverage card, and passes axe', async () => {
    const { page, scripts } = await openNode();
    // Waiting for the navigation means the app has rendered, so the count on the next line covers
    // its start-up scripts.
    await page.getByRole('navigation', { name: 'Main' }).getByText('Feed').waitFor();
    const before = scripts.length;
    await openDocs(page);
    // The two slices belong together: the first shows the chunk was not fetched at start, the
    // second that opening the tab fetched it. Either one alone would also pass if the screen were
    // bundled differently.
    expect(scripts.slice(0, before).some((url) => /DocsView/.test(url))).toBe(false);
    expect(scripts.slice(before).some((url) => /DocsView/.test(url))).toBe(true);

    expect(await card(page, notebook.title).getAttribute('aria-pressed')).toBe('true');
    expect(await card(page, familyGuide.title).getAttribute('aria-pressed')).toBe('false');
    // textContent returns the raw characters whatever the styling, so the comparison with the
    // source Markdown is exact down to line breaks.
    expect(await guideText(page, notebook.filename).textContent()).toBe(notebook.markdownContent);
    await docs(page).getByRole('heading', { name: 'Complete Feature Coverage', exact: true }).waitFor();
    // The newline in the expected text pins the end of the label: nothing may follow "Everyday
    // Users" on that line of the card.
    expect(await card(page, familyGuide.title).innerText()).toContain('Everyday Users\n');
    expect(await card(page, familyGuide.title).innerText()).not.toContain('Families');
    expect(await card(page, testerHandbook.title).innerText()).toContain(testerHandbook.audience);

    await card(page, familyGuide.title).click();
    expect(await card(page, familyGuide.title).getAttribute('aria-pressed')).toBe('true');
    await guideText(page, familyGuide.filename).waitFor();

    expect(await seriousAccessibilityViolations(page, 'section[aria-label="User & Tester Docs"]')).toEqual([]);
  });

  it('saves the printable page, the Markdown and the bundle exactly as the exports make them', async () => {
    const { page } = await openNode();
    await openDocs(page);
    await card(page, familyGuide.title).click();

    const html = await savedFile(page, () => docs(page).getByRole('button', { name: 'Print / HTML' }).click());
    // Name and text are compared together, and the expected text comes from running the same
    // export function in the test process. A change to the export moves both sides, so this checks
    // the wiring of the button and not the page's wording.
    expect(html).toEqual({ name: 'Tessaloom-End-User-And-Family-Guide.html', text: guideHtmlPage(familyGuide) });
    const markdown = await savedFile(page, () => docs(page).getByRole('button', { name: 'Download .MD' }).click());
    expect(markdown).toEqual({ name: familyGuide.filename, text: familyGuide.markdownContent });
    const bundle = await savedFile(page, () => docs(page).getByRole('button', { name: 'Download All 4 Guides (.md)' }).click());
    expect(bundle).toEqual({ name: 'Tessaloom-User-And-Tester-Documentation-Bundle.md', text: guideBundleFile(guideDocuments).content });

    // The saved page as a browser shows it: the guide's texts literally, the household file pattern included.
    const printed = await page.context().newPage();
    // The saved text is put into a blank page, away from the app's own styles and scripts, so it
    // has to stand by itself.
    await printed.setContent(html.text);
    expect(await printed.title()).toBe(familyGuide.title);
    expect(await printed.locator('.highlights li').allInnerTexts()).toEqual([...familyGuide.highlights]);
    // Left unescaped, <uuid> would be parsed as an unknown tag and vanish from the visible text,
    // leaving "user_.db".
    expect(await printed.locator('.highlights').innerText()).toContain('user_<uuid>.db');
    expect(await printed.locator('pre').textContent()).toBe(familyGuide.markdownContent);
  });

  it('copies a guide with one mark that clears after two seconds', async () => {
    const { page } = await openNode({ clock: true });
    await openDocs(page);
    // The button's name changes while the mark is shown, so this locator matches again just when
    // the mark is gone. That is what the last wait of the test relies on.
    const copyGuide = docs(page).getByRole('button', { name: 'Copy Full Markdown Document' });
    await copyGuide.click();
    await docs(page).getByRole('button', { name: 'Copied Document to Clipboard' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(notebook.markdownContent);
    // Moves the page's fake clock 2,100 ms, 100 ms past the two seconds, without really waiting.
    await page.clock.runFor(2_100);
    await copyGuide.waitFor();
  });

  it('round-trips an imported file: shown, counted, copied and saved under its name, never changing a guide', async () => {
    const { page } = await openNode();
    await openDocs(page);
    await docs(page).getByRole('button', { name: 'Import / Paste .MD from Gemini / NotebookLM' }).click();
    const importer = docs(page).getByRole('region', { name: /Upload or Paste Updated Brainstorming/ });
    const text = importer.getByRole('textbox', { name: 'Imported Markdown' });
    const loaded = importer.getByText(/^Loaded /);

    // Spaces and line breaks alone count as no import: neither the counter line nor the save
    // button may appear.
    await text.fill('   \n  ');
    expect(await loaded.count()).toBe(0);
    expect(await importer.getByRole('button', { name: 'Save Updated .MD' }).count()).toBe(0);

    // The heading and two line breaks make 12 characters and the 28-character sentence repeated 50
    // times makes 1,400, which gives the 1,412 expected below.
    const pitch = `# Pitch v2\n\n${'Lorem ipsum dolor sit amet. '.repeat(50)}`;
    await importer.getByLabel('Upload .MD File').setInputFiles({ name: 'pitch-v2.md', mimeType: 'text/markdown', buffer: Buffer.from(pitch) });
    // The file is read asynchronously after it is picked, so the value is polled until it arrives.
    await expect.poll(() => text.inputValue()).toBe(pitch);
    expect(await loaded.innerText()).toBe('Loaded pitch-v2.md (1,412 chars)');

    await text.fill('# Edited by hand');
    // Typing over the text updates the count to 16 but keeps the uploaded file's name, and the
    // save that follows uses that name.
    expect(await loaded.innerText()).toBe('Loaded pitch-v2.md (16 chars)');
    expect(await savedFile(page, () => importer.getByRole('button', { name: 'Save Updated .MD' }).click())).toEqual({ name: 'pitch-v2.md', text: '# Edited by hand' });
    await importer.getByRole('button', { name: 'Copy Imported .MD' }).click();
    // The clipboard write is asynchronous, so the mark is awaited before the clipboard is read.
    await importer.getByRole('button', { name: 'Copied' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('# Edited by hand');
    expect(await guideText(page, notebook.filename).textContent()).toBe(notebook.markdownContent);

    // Closing keeps the text while the tab stays open; leaving the tab clears it.
    await docs(page).getByRole('button', { name: 'Hide .MD Importer' }).click();
    expect(await importer.count()).toBe(0);
    await docs(page).getByRole('button', { name: 'Import / Paste .MD from Gemini / NotebookLM' }).click();
    expect(await text.inputValue()).toBe('# Edited by hand');
    await page.getByRole('navigation', { name: 'Main' }).getByText('Feed').click();
    await openDocs(page);
    await docs(page).getByRole('button', { name: 'Import / Paste .MD from Gemini / NotebookLM' }).click();
    expect(await text.inputValue()).toBe('');
  });

  it('fits a narrow screen without scrolling sideways', async () => {
    const { page } = await openNode({ viewport: { width: 390, height: 800 } });
    // At this width the screen is reached through the bottom bar and the settings menu, so
    // openDocs, which uses the Main navigation, does not fit here.
    await page.getByRole('navigation', { name: 'Bottom' }).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('navigation', { name: 'Settings' }).getByText('User & Tester Docs').click();
    await docs(page).getByRole('heading', { name: 'End-User Guides, Tester Handbook & Security Documentation' }).waitFor();
    // scrollWidth grows past the viewport as soon as some content sticks out, so a value above 390
    // means sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
