// The layout in Chromium of one unbroken word of 100,000 letters that kern into each other, as
// the screens render peer text, against the same letters split into words, and how it grows from
// a word a quarter as long (near 4 while linear); beside it a word as a single text node, the form
// whose line breaking grows with the square of its length.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { launchBrowser, type Page } from '../../e2e/rig/browser.ts';
import { findChromium } from '../../e2e/rig/findChromium.mjs';
import { PeerText } from '../../src/ui/PeerText.tsx';
import { ratioLine } from './timing.ts';

const letters = 100_000;
const singleNodeLetters = 20_000;
const runs = 5;

const fontFile = createRequire(import.meta.url).resolve('@fontsource/inter/files/inter-latin-400-normal.woff2');
const font = `data:font/woff2;base64,${readFileSync(fontFile).toString('base64')}`;
const style = `@font-face { font-family: Inter; src: url(${font}); } p { width: 600px; font: 14px/20px Inter; overflow-wrap: break-word; white-space: pre-wrap; }`;

const kerningWord = (length: number) => 'AV'.repeat(length / 2);
const asPeerText = (text: string) => renderToStaticMarkup(createElement('p', null, createElement(PeerText, { text })));

/** The median time, in the page, of laying out the paragraph's markup afresh. */
async function layoutMs(page: Page, markup: string, times: number): Promise<number> {
  return page.evaluate(
    ([html, count]) => {
      const spent: number[] = [];
      for (let i = 0; i < count; i += 1) {
        document.body.innerHTML = html;
        const start = performance.now();
        void document.body.getBoundingClientRect().height;
        spent.push(performance.now() - start);
      }
      return spent.sort((a, b) => a - b)[Math.floor(count / 2)] ?? 0;
    },
    [markup, times] as const,
  );
}

export async function longWordLayoutBench(): Promise<string[]> {
  if (!findChromium()) return ['long word layout: not measured, Chromium not found'];
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent(`<!doctype html><style>${style}</style>`);
    await page.evaluate(() => document.fonts.load('14px Inter'));
    const word = await layoutMs(page, asPeerText(kerningWord(letters)), runs);
    const quarter = await layoutMs(page, asPeerText(kerningWord(letters / 4)), runs);
    const words = await layoutMs(page, asPeerText(kerningWord(letters).replace(/.{8}/g, '$& ')), runs);
    const singleNode = await layoutMs(page, `<p>${kerningWord(singleNodeLetters)}</p>`, 1);
    const name = `layout of a ${letters.toLocaleString('en-US')}-letter word from a peer (×${(word / quarter).toFixed(1)} the time of a quarter of it) against the same letters in words`;
    return [`${ratioLine(name, word, words, 5)}; a word of ${singleNodeLetters.toLocaleString('en-US')} letters as one text node: ${singleNode.toFixed(0)} ms`];
  } finally {
    await browser.close();
  }
}
