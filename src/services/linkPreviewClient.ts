// A post's static link preview, fetched once through the seed node so that readers never contact
// the linked site: the card's picture is embedded, either the page's picture re-encoded here or a
// card drawn by the node.
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import { makeLinkCardImage } from '../core/media/generatedImages.ts';
import { reencodeImageUrl } from './imageDownscale.ts';
import { classifyLinkPlatform, isLinkPlatformType } from '../protocol/linkPlatform.ts';
import { isEmbeddedMedia } from '../core/media/safeMedia.ts';
import { safeLinkTarget } from '../core/links/safeUrl.ts';
import { answerOf, seedCall } from './seedCall.ts';
import type { SeedClient } from './seedClient.ts';
import type { LinkPreviewAnswer } from '../protocol/swarmRecords.ts';
import { stripUrlTrackers } from '../core/links/trackerFirewall.ts';
import type { ArticleLink, LinkPlatformType } from '../protocol/linkRecords.ts';

/** The domain shown for a link that cannot be parsed. */
const unknownLinkDomain = 'external-link';

const linkPreviewTexts = Object.freeze({
  authorSummarySuffix: ' · Privacy-safe static preview (zero remote tracking)',
  defaultSummary: 'Privacy-safe static preview · External site is only contacted if you tap to open.',
  staticSummary: 'Privacy-safe static link card · Viewers never contact external servers unless they tap to open.',
});

const previewEdge = 640;
const previewQuality = 0.82;

const staticTitlePrefixes: Partial<Record<LinkPlatformType, string>> = {
  youtube: 'YouTube Video',
  tiktok: 'TikTok Video',
  vimeo: 'Vimeo Video',
};

function domainOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '') || unknownLinkDomain;
  } catch {
    return unknownLinkDomain;
  }
}

function staticCard(url: string, domain: string, platformType: LinkPlatformType): ArticleLink {
  const title = `${staticTitlePrefixes[platformType] ?? 'Shared Link'} (${domain})`;
  return {
    url,
    title,
    domain,
    summary: linkPreviewTexts.staticSummary,
    previewImageDataUrl: makeLinkCardImage(title, domain, platformType),
    platformType,
  };
}

/** A non-empty text field of the answer, else undefined. */
function field(answer: Record<string, unknown>, name: keyof LinkPreviewAnswer): string | undefined {
  const value = answer[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function answerCard(answer: Record<string, unknown>, url: string, domain: string, platform: LinkPlatformType): Promise<ArticleLink> {
  const authorOrChannel = field(answer, 'authorOrChannel');
  const title = (field(answer, 'title') ?? domain).trim();
  const summary = (
    field(answer, 'summary') ?? (authorOrChannel ? authorOrChannel + linkPreviewTexts.authorSummarySuffix : linkPreviewTexts.defaultSummary)
  ).trim();
  const cardDomain = field(answer, 'domain') ?? domain;
  const platformType = isLinkPlatformType(answer.platformType) ? answer.platformType : platform;
  const picture = field(answer, 'imageDataUrl');
  const reencoded = isEmbeddedMedia(picture, 'image') ? await reencodeImageUrl(picture, previewEdge, previewQuality) : null;
  const card: ArticleLink = {
    url,
    title,
    domain: cardDomain,
    summary,
    previewImageDataUrl: reencoded ?? makeLinkCardImage(title, cardDomain, platformType),
    platformType,
  };
  return authorOrChannel === undefined ? card : { ...card, authorOrChannel };
}

/**
 * The preview card of a link, without its tracking parameters. Never rejects: without a usable
 * answer from a seed node it gives a static card of the platform. Only an embedded raster picture
 * of the answer is kept (re-encoded); anything else gets the drawn card.
 */
export async function fetchLinkPreview(seedClient: Pick<SeedClient, 'request'>, link: string): Promise<ArticleLink> {
  const cleanUrl = stripUrlTrackers(link).cleanUrl;
  const url = safeLinkTarget(cleanUrl) === null ? '' : cleanUrl;
  const domain = domainOf(cleanUrl);
  const platform = classifyLinkPlatform(cleanUrl);
  if (url === '') return staticCard(url, domain, platform);
  try {
    const answer = answerOf(await seedCall(seedClient, seedEndpoints.linkPreview, { url }));
    if (!answer) return staticCard(url, domain, platform);
    return await answerCard(answer, url, domain, platform);
  } catch {
    return staticCard(url, domain, platform);
  }
}
