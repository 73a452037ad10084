// Which kind of site a link points to, decided by the link's host so that a site's name inside a
// path or a longer host name does not count; nodes and seed nodes classify links by this one rule.
import type { LinkPlatformType } from './linkRecords.ts';

export const linkPlatformTypes: readonly LinkPlatformType[] = Object.freeze(['youtube', 'tiktok', 'vimeo', 'video', 'website']);

const platformHosts: readonly [Exclude<LinkPlatformType, 'website'>, readonly string[]][] = [
  ['youtube', ['youtube.com', 'youtu.be']],
  ['tiktok', ['tiktok.com']],
  ['vimeo', ['vimeo.com']],
  ['video', ['rumble.com', 'odysee.com', 'twitch.tv']],
];

export function isLinkPlatformType(value: unknown): value is LinkPlatformType {
  return typeof value === 'string' && (linkPlatformTypes as readonly string[]).includes(value);
}

function hostOf(link: string): string {
  try {
    return new URL(link.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A site's own host or one of its subdomains; any link that names a PeerTube instance is a video site. */
export function classifyLinkPlatform(link: string): LinkPlatformType {
  const host = hostOf(link);
  for (const [platform, domains] of platformHosts) {
    if (domains.some((domain) => host === domain || host.endsWith(`.${domain}`))) return platform;
  }
  return link.toLowerCase().includes('peertube') ? 'video' : 'website';
}
