// A social link the person adds to their own profile: its targets from the platform and handle,
// its place after the links there are, and the circles that see it.
import type { ExternalLink, SocialPlatform } from '../../protocol/linkRecords.ts';
import { buildExternalLink } from '../links/externalLinkTargets.ts';
import { idPrefixes, timeId } from './ids.ts';

export const defaultLinkCircles: readonly string[] = Object.freeze(['Family', 'Friends']);

export type OwnExternalLinkInput = {
  platform: SocialPlatform;
  handle: string;
  customLabel?: string;
  customAppLink?: string;
  /** The circles that see it; Family and Friends when none are given. */
  visibleToCircles?: readonly string[];
  /** The own links there are. */
  existing: readonly ExternalLink[];
  now: number;
};

/** The link in the stored order; null for a platform no link can be made for. */
export function buildOwnExternalLink(input: OwnExternalLinkInput): ExternalLink | null {
  const targets = buildExternalLink(input.platform, input.handle, input.customLabel, input.customAppLink);
  if (!targets) return null;
  const circles = input.visibleToCircles && input.visibleToCircles.length > 0 ? input.visibleToCircles : defaultLinkCircles;
  return {
    id: timeId(idPrefixes.externalLink, input.now, (id) => input.existing.some((link) => link.id === id)),
    platform: input.platform,
    handle: input.handle.replace(/^@/, ''),
    sortOrder: input.existing.length + 1,
    visibleToCircles: [...circles],
    ...targets,
  };
}
