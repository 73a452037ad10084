// Fetches a linked page once, on behalf of the node that writes a post, and turns it into the
// fields of a static preview card; the picture travels as a data URL so readers never contact the site.
// One time limit, counted from the start, covers everything: lookups, connections, headers,
// bodies, redirects, the picture and the reading of the page.
import type { LinkPreviewAnswer } from '../../src/protocol/swarmRecords.ts';
import { classifyLinkPlatform } from '../../src/protocol/linkPlatform.ts';
import { FetchFailed, guardedFetch, type FetchTarget } from './guardedFetch.ts';
import { dnsHostLookup, type HostLookup } from './hostLookup.ts';
import { decodePage, readPageCard } from './pageCard.ts';
import { imageDataUrl } from './rasterImage.ts';
import type { TargetPolicy } from './targetPolicy.ts';

export const previewTimeLimitMs = 5_000;
export const maxPageBytes = 1024 * 1024;
export const maxImageBytes = 5 * 1024 * 1024;

export type LinkPreviewService = {
  preview(url: string): Promise<LinkPreviewAnswer>;
};

export type LinkPreviewOptions = {
  /** The whole preview's time limit; shorter in tests. */
  timeLimitMs?: number;
  lookup?: HostLookup;
};

export function createLinkPreviewService(policy: TargetPolicy, options: LinkPreviewOptions = {}): LinkPreviewService {
  const target: FetchTarget = { policy, lookup: options.lookup ?? dnsHostLookup() };
  const timeLimitMs = options.timeLimitMs ?? previewTimeLimitMs;
  return {
    async preview(text) {
      const deadline = new AbortController();
      const timer = setTimeout(() => deadline.abort(new FetchFailed('The page took too long to answer.')), timeLimitMs);
      try {
        return await previewWithin(text, target, deadline.signal);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function previewWithin(text: string, target: FetchTarget, signal: AbortSignal): Promise<LinkPreviewAnswer> {
  const page = await guardedFetch(text, target, {
    signal,
    maxBytes: maxPageBytes,
    overflow: 'truncate',
    accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
  });
  const answer: LinkPreviewAnswer = {};
  const isHtml = /html/i.test(page.contentType) || page.contentType === '';
  const card = isHtml ? readPageCard(decodePage(page.body, page.contentType), page.url) : {};
  signal.throwIfAborted();
  if (card.title) answer.title = card.title;
  if (card.summary) answer.summary = card.summary;
  if (card.authorOrChannel) answer.authorOrChannel = card.authorOrChannel;
  const picture = card.imageUrl ? await fetchPicture(card.imageUrl, target, signal) : null;
  if (picture) answer.imageDataUrl = picture;
  answer.domain = page.url.hostname.replace(/^www\./i, '');
  answer.platformType = classifyLinkPlatform(page.url.href);
  return answer;
}

/**
 * The page's picture as a data URL; a picture that is refused, too large, not raster or not in
 * by the time limit leaves the card without one.
 */
async function fetchPicture(url: string, target: FetchTarget, signal: AbortSignal): Promise<string | null> {
  try {
    const image = await guardedFetch(url, target, {
      signal,
      maxBytes: maxImageBytes,
      overflow: 'fail',
      accept: 'image/jpeg,image/png,image/gif,image/webp',
    });
    return imageDataUrl(image.body);
  } catch {
    return null;
  }
}
