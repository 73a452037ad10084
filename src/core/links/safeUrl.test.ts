import { describe, expect, it } from 'vitest';
import { safeLinkTarget } from './safeUrl.ts';

describe('safeLinkTarget', () => {
  it.each([
    ['https://ex.com/a?b=1#c', 'https://ex.com/a?b=1#c'],
    ['HTTP://EX.com', 'http://ex.com/'],
    ['  https://ex.com/x y  ', 'https://ex.com/x%20y'],
  ])('lets the web link %j through as %j', (url, href) => {
    expect(safeLinkTarget(url)).toBe(href);
  });

  const hostile: unknown[] = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://ex.com/0b1c',
    '//evil.example/x',
    '/relative/path',
    'ex.com',
    '',
    '   ',
    null,
    undefined,
    42,
    { href: 'https://ex.com' },
  ];

  it.each(hostile)('refuses %j as a web link and as an app deep link', (url) => {
    expect(safeLinkTarget(url)).toBeNull();
    expect(safeLinkTarget(url, 'appDeepLink')).toBeNull();
  });

  it.each([
    ['instagram://user?username=ada', 'instagram://user?username=ada'],
    ['fb://facewebmodal/f?href=https://www.facebook.com/ada', 'fb://facewebmodal/f?href=https://www.facebook.com/ada'],
    ['https://github.com/ada', 'https://github.com/ada'],
  ])('lets the app deep link %j through', (url, href) => {
    expect(safeLinkTarget(url, 'appDeepLink')).toBe(href);
    expect(safeLinkTarget(url) === null).toBe(!url.startsWith('https:'));
  });
});
