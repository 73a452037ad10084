// The tracker firewall: removes remote tracking beacons from a text and tracking parameters from
// its links before the text leaves the node, in time that grows about linearly with the text.
import { replaceBeaconTags, replaceRemoteCssUrls, replaceRemoteMarkdownImages } from './beaconFilter.ts';

export type LinkCleaningResult = {
  cleanUrl: string;
  strippedParamsCount: number;
  strippedParamNames: string[];
};

export type TextCleaningResult = {
  cleanText: string;
  blockedPixelsCount: number;
  strippedUrlParamsCount: number;
};

/** Query parameter names removed as trackers, compared without regard to letter case. */
export const trackerParamNames: readonly string[] = Object.freeze([
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_term',
  'utm_content',
  'utm_id',
  'utm_cid',
  'utm_reader',
  'utm_name',
  'fbclid',
  'gclid',
  'gclsrc',
  'dclid',
  'msclkid',
  'twclid',
  'ttclid',
  'igshid',
  'mc_cid',
  'mc_eid',
  'mkt_tok',
  '_hsenc',
  '_hsmi',
  'hsCtaTracking',
  'vero_id',
  'oly_enc_id',
  'oly_anon_id',
  'rb_clickid',
  's_kwcid',
  'si',
  'spm',
  'scm',
  'ref_src',
  'ref_url',
]);

const trackerNameSet = new Set(trackerParamNames.map((name) => name.toLowerCase()));
const trackerPrefixes = ['utm_', 'hsa_', 'matomo_'];

function isTrackerParam(name: string): boolean {
  const lower = name.toLowerCase();
  return trackerNameSet.has(lower) || trackerPrefixes.some((prefix) => lower.startsWith(prefix));
}

/** Removes tracking parameters from one link; a link that cannot be parsed comes back trimmed. */
export function stripUrlTrackers(link: string): LinkCleaningResult {
  const trimmed = link.trim();
  if (trimmed === '') return { cleanUrl: '', strippedParamsCount: 0, strippedParamNames: [] };
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return { cleanUrl: trimmed, strippedParamsCount: 0, strippedParamNames: [] };
  }
  const params = [...url.searchParams];
  const strippedParamNames = params.filter(([name]) => isTrackerParam(name)).map(([name]) => name);
  // The query is written once; deleting names one by one rewrites it after each.
  if (strippedParamNames.length > 0) url.search = new URLSearchParams(params.filter(([name]) => !isTrackerParam(name))).toString();
  return { cleanUrl: url.toString(), strippedParamsCount: strippedParamNames.length, strippedParamNames };
}

const linkPattern = /https?:\/\/[^\s<>")]+/gi;

/** Replaces remote beacons and strips tracking parameters from every link of a text. */
export function blockTrackingBeacons(text: string): TextCleaningResult {
  if (text === '') return { cleanText: '', blockedPixelsCount: 0, strippedUrlParamsCount: 0 };
  let blockedPixelsCount = 0;
  const found = () => void (blockedPixelsCount += 1);
  const withoutTags = replaceBeaconTags(text, '[Blocked HTML Tracking Pixel/Tag]', found);
  const withoutImages = replaceRemoteMarkdownImages(withoutTags, '[Blocked Remote Image Beacon]', found);
  const withoutBeacons = replaceRemoteCssUrls(withoutImages, 'url(#blocked-beacon)', found);
  let strippedUrlParamsCount = 0;
  const cleanText = withoutBeacons.replace(linkPattern, (link) => {
    const cleaned = stripUrlTrackers(link);
    if (cleaned.strippedParamsCount === 0) return link;
    strippedUrlParamsCount += cleaned.strippedParamsCount;
    return cleaned.cleanUrl;
  });
  return { cleanText, blockedPixelsCount, strippedUrlParamsCount };
}
