// The tracker firewall on long hostile texts (beacon openings never closed, tags never closed by
// their element) against one scan of the same text for the characters every beacon starts with,
// and the link cleaner on a link of many tracker parameters against parsing that link; with how
// each grows from 200,000 to 800,000 characters, which stays near 4 while the work is linear.
import { blockTrackingBeacons, stripUrlTrackers } from '../../src/core/links/trackerFirewall.ts';
import { medianMs, ratioLine } from './timing.ts';

const measuredSize = 200_000;
const grownSize = 800_000;
const runs = 9;

const repeated = (piece: string, total: number) => piece.repeat(Math.ceil(total / piece.length));
const trackedLink = (total: number) => `https://ex.com/?${repeated('utm_source=1&', total)}kept=1`;

function figure(name: string, make: (total: number) => string, work: (text: string) => void, floor: (text: string) => void, aim: number): string {
  const [text, grown] = [make(measuredSize), make(grownSize)];
  const measured = medianMs(runs, () => work(text));
  const growth = medianMs(runs, () => work(grown)) / measured;
  return ratioLine(`${name} (×${growth.toFixed(1)} for ${grownSize.toLocaleString('en-US')})`, measured, medianMs(runs, () => floor(text)), aim);
}

/** One scan for the first character of each beacon: the least any filter of the text does. */
const scan = (text: string) => void text.match(/[<!(]/g);

export function trackerFirewallBench(): string[] {
  return [
    ...['<img ', '<img>', '![', '![x](http://', 'url(http://'].map((shape) =>
      figure(`tracker firewall on ${measuredSize.toLocaleString('en-US')} characters of ${JSON.stringify(shape)}`, (total) => repeated(shape, total), (text) => void blockTrackingBeacons(text), scan, 10),
    ),
    figure(
      `link cleaner on a link of ${measuredSize.toLocaleString('en-US')} characters of tracker parameters, against parsing it`,
      trackedLink,
      (link) => void stripUrlTrackers(link),
      (link) => void [...new URL(link).searchParams],
      3,
    ),
  ];
}
