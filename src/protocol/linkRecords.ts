// Link records: a post's static link preview and a person's circle-scoped social links.

export type LinkPlatformType = 'youtube' | 'tiktok' | 'vimeo' | 'video' | 'website';

export type ArticleLink = {
  url: string;
  title: string;
  domain: string;
  summary: string;
  previewImageDataUrl: string;
  platformType: LinkPlatformType;
  authorOrChannel?: string;
};

export type SocialPlatform = 'instagram' | 'youtube' | 'facebook' | 'x' | 'github' | 'custom';

export type ExternalLink = {
  id: string;
  platform: SocialPlatform;
  handle: string;
  sortOrder?: number;
  visibleToCircles?: string[];
  label: string;
  deepLinkUri: string;
  webFallbackUrl: string;
  authorizedPeerIds?: string[];
};
