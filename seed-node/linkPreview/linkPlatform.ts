// Which kind of site a link points to.
import type { LinkPlatformType } from '../../src/protocol/linkRecords.ts';

const siteTypes: [RegExp, LinkPlatformType][] = [
  [/(^|\.)(youtube\.com|youtu\.be)$/, 'youtube'],
  [/(^|\.)tiktok\.com$/, 'tiktok'],
  [/(^|\.)vimeo\.com$/, 'vimeo'],
  [/(^|\.)(rumble\.com|odysee\.com|twitch\.tv)$/, 'video'],
];

export function linkPlatformOf(url: URL): LinkPlatformType {
  const host = url.hostname.toLowerCase();
  for (const [pattern, type] of siteTypes) if (pattern.test(host)) return type;
  return url.href.toLowerCase().includes('peertube') ? 'video' : 'website';
}
