// The label, app deep link and web address of a link to a person's account on a social network.
// The handle goes in as typed (after one leading "@" is dropped); screens check the deep link
// and the web address with `safeLinkTarget` before they become link targets.
import type { ExternalLink, SocialPlatform } from '../../protocol/linkRecords.ts';

export type ExternalLinkTargets = Pick<ExternalLink, 'label' | 'deepLinkUri' | 'webFallbackUrl'>;

const webHosts = Object.freeze({
  instagram: 'www.instagram.com',
  youtube: 'www.youtube.com',
  facebook: 'www.facebook.com',
  x: 'x.com',
  github: 'github.com',
});

/** The three targets of a platform and handle; null for a platform that is not listed. */
export function buildExternalLink(
  platform: SocialPlatform | string,
  handle: string,
  customLabel?: string,
  customScheme?: string,
): ExternalLinkTargets | null {
  const name = handle.replace(/^@/, '').trim();
  switch (platform) {
    case 'instagram':
      return { label: 'Instagram', deepLinkUri: `instagram://user?username=${name}`, webFallbackUrl: `https://${webHosts.instagram}/${name}/` };
    case 'youtube':
      return { label: 'YouTube', deepLinkUri: `vnd.youtube://${webHosts.youtube}/@${name}`, webFallbackUrl: `https://${webHosts.youtube}/@${name}` };
    case 'facebook': {
      const web = `https://${webHosts.facebook}/${name}`;
      return { label: 'Facebook', deepLinkUri: `fb://facewebmodal/f?href=${web}`, webFallbackUrl: web };
    }
    case 'x':
      return { label: 'X / Twitter', deepLinkUri: `twitter://user?screen_name=${name}`, webFallbackUrl: `https://${webHosts.x}/${name}` };
    case 'github': {
      const web = `https://${webHosts.github}/${name}`;
      return { label: 'GitHub', deepLinkUri: web, webFallbackUrl: web };
    }
    case 'custom': {
      const web = name.startsWith('http') ? name : `https://${name}`;
      return { label: customLabel?.trim() || 'Custom Platform', deepLinkUri: customScheme?.trim() || web, webFallbackUrl: web };
    }
    default:
      return null;
  }
}
