// Which kind of site a link points to.
import type { LinkPlatformType } from './linkRecords.ts';

export const linkPlatformTypes: readonly LinkPlatformType[] = Object.freeze(['youtube', 'tiktok', 'vimeo', 'video', 'website']);

// Each site is recognised by its domain followed by "/" anywhere in the lower-cased link.
const platformDomains: readonly [Exclude<LinkPlatformType, 'website'>, readonly string[]][] = [
  ['youtube', ['youtube.com/', 'youtu.be/']],
  ['tiktok', ['tiktok.com/']],
  ['vimeo', ['vimeo.com/']],
  ['video', ['rumble.com/', 'odysee.com/', 'twitch.tv/']],
];

export function isLinkPlatformType(value: unknown): value is LinkPlatformType {
  return typeof value === 'string' && (linkPlatformTypes as readonly string[]).includes(value);
}

export function classifyLinkPlatform(link: string): LinkPlatformType {
  const lower = link.toLowerCase();
  for (const [platform, domains] of platformDomains) {
    if (domains.some((domain) => lower.includes(domain))) return platform;
    if (platform === 'video' && lower.includes('peertube')) return platform;
  }
  return 'website';
}
