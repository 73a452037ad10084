import { describe, expect, it } from 'vitest';
import { buildExternalLink } from './externalLinkTargets.ts';
import { findFirstLink } from './firstLink.ts';
import { classifyLinkPlatform } from '../../protocol/linkPlatform.ts';

describe('findFirstLink', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['no link here, only ftp://ex.com', null],
    ['see (https://ex.com/a_(b) here', 'https://ex.com/a_(b'],
    ['first HTTP://EX.com/x, then https://two.example', 'HTTP://EX.com/x,'],
    ['<a href="https://ex.com/q?a=1">', 'https://ex.com/q?a=1'],
    ['tab\thttps://ex.com/\tafter', 'https://ex.com/'],
    ['url:https://ex.com>', 'https://ex.com'],
  ])('in %j finds %j', (text, link) => {
    expect(findFirstLink(text)).toBe(link);
  });
});

describe('classifyLinkPlatform', () => {
  it.each([
    ['https://www.youtube.com/watch?v=1', 'youtube'],
    ['HTTPS://YOUTU.BE/abc', 'youtube'],
    ['https://m.youtube.com/shorts/x?ref=peertube', 'youtube'],
    ['https://www.tiktok.com/@a/video/1', 'tiktok'],
    ['https://vimeo.com/123', 'vimeo'],
    ['https://rumble.com/v1', 'video'],
    ['https://odysee.com/@c', 'video'],
    ['https://www.twitch.tv/c', 'video'],
    ['https://tube.example.org/w/peertube-video', 'video'],
    ['https://youtube.com', 'youtube'],
    ['https://ex.com/youtube', 'website'],
    ['https://example.org/youtube.com/x', 'website'],
    ['https://notyoutube.com/x', 'website'],
    ['https://m.tiktok.com/@a/video/1', 'tiktok'],
    ['not a link', 'website'],
    ['', 'website'],
  ])('%j is %s', (link, platform) => {
    expect(classifyLinkPlatform(link)).toBe(platform);
  });
});

describe('buildExternalLink', () => {
  it.each([
    ['instagram', '@ada', { label: 'Instagram', deepLinkUri: 'instagram://user?username=ada', webFallbackUrl: 'https://www.instagram.com/ada/' }],
    ['youtube', ' ada ', { label: 'YouTube', deepLinkUri: 'vnd.youtube://www.youtube.com/@ada', webFallbackUrl: 'https://www.youtube.com/@ada' }],
    ['facebook', 'ada.l', { label: 'Facebook', deepLinkUri: 'fb://facewebmodal/f?href=https://www.facebook.com/ada.l', webFallbackUrl: 'https://www.facebook.com/ada.l' }],
    ['x', '@@ada', { label: 'X / Twitter', deepLinkUri: 'twitter://user?screen_name=@ada', webFallbackUrl: 'https://x.com/@ada' }],
    ['github', 'ada', { label: 'GitHub', deepLinkUri: 'https://github.com/ada', webFallbackUrl: 'https://github.com/ada' }],
  ])('%s with %j', (platform, handle, targets) => {
    expect(buildExternalLink(platform, handle)).toEqual(targets);
  });

  it.each([
    ['mastodon.example/@ada', undefined, undefined, { label: 'Custom Platform', deepLinkUri: 'https://mastodon.example/@ada', webFallbackUrl: 'https://mastodon.example/@ada' }],
    ['http://ex.com/ada', '  Blog ', ' blogapp://ada ', { label: 'Blog', deepLinkUri: 'blogapp://ada', webFallbackUrl: 'http://ex.com/ada' }],
    ['ex.com', '   ', '  ', { label: 'Custom Platform', deepLinkUri: 'https://ex.com', webFallbackUrl: 'https://ex.com' }],
  ])('custom with handle %j, label %j and scheme %j', (handle, label, scheme, targets) => {
    expect(buildExternalLink('custom', handle, label, scheme)).toEqual(targets);
  });

  it('gives nothing for an unlisted platform', () => {
    expect(buildExternalLink('myspace', 'ada')).toBeNull();
  });
});
