// Fetches a linked page once, on behalf of the node that writes a post, and turns it into the
// fields of a static preview card; the picture travels as a data URL so readers never contact the site.
import type { LinkPreviewAnswer } from '../../src/protocol/swarmRecords.ts';
import { guardedFetch } from './guardedFetch.ts';
import { classifyLinkPlatform } from '../../src/protocol/linkPlatform.ts';
import { decodePage, readPageCard } from './pageCard.ts';
import { imageDataUrl } from './rasterImage.ts';
import type { TargetPolicy } from './targetPolicy.ts';

export const previewTimeLimitMs = 5_000;
export const maxPageBytes = 1024 * 1024;
export const maxImageBytes = 5 * 1024 * 1024;

export type LinkPreviewService = {
  preview(url: string): Promise<LinkPreviewAnswer>;
};

export function createLinkPreviewService(policy: TargetPolicy): LinkPreviewService {
  return {
    async preview(text) {
      const deadline = Date.now() + previewTimeLimitMs;
      const page = await guardedFetch(text, policy, {
        deadline,
        maxBytes: maxPageBytes,
        overflow: 'truncate',
        accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
      });
      const answer: LinkPreviewAnswer = {};
      const isHtml = /html/i.test(page.contentType) || page.contentType === '';
      const card = isHtml ? readPageCard(decodePage(page.body, page.contentType), page.url) : {};
      if (card.title) answer.title = card.title;
      if (card.summary) answer.summary = card.summary;
      if (card.authorOrChannel) answer.authorOrChannel = card.authorOrChannel;
      const picture = card.imageUrl ? await fetchPicture(card.imageUrl, policy, deadline) : null;
      if (picture) answer.imageDataUrl = picture;
      answer.domain = page.url.hostname.replace(/^www\./i, '');
      answer.platformType = classifyLinkPlatform(page.url.href);
      return answer;
    },
  };
}

/** The page's picture as a data URL; a picture that is refused, too large or not raster leaves the card without one. */
async function fetchPicture(url: string, policy: TargetPolicy, deadline: number): Promise<string | null> {
  try {
    const image = await guardedFetch(url, policy, {
      deadline,
      maxBytes: maxImageBytes,
      overflow: 'fail',
      accept: 'image/jpeg,image/png,image/gif,image/webp',
    });
    return imageDataUrl(image.body);
  } catch {
    return null;
  }
}
