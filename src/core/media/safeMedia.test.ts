import { describe, expect, it } from 'vitest';
import { cssBackgroundImage, safeMediaSource } from './safeMedia.ts';

const standIn = 'data:image/svg+xml;utf8,%3Csvg%2F%3E';
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('safeMediaSource', () => {
  it.each([
    [png, 'image'],
    ['DATA:IMAGE/JPEG;base64,/9j/', 'image'],
    ['data:image/svg+xml;utf8,%3Csvg%2F%3E', 'image'],
    ['data:image/gif,GIF89a', 'image'],
    ['data:video/mp4;base64,AAAA', 'video'],
    ['data:video/webm;codecs=vp9;base64,AAAA', 'video'],
  ] as const)('shows %j as %s', (source, kind) => {
    expect(safeMediaSource(source, kind, standIn)).toBe(source);
  });

  it.each([
    ['https://tracker.example/p.gif', 'image'],
    ['http://127.0.0.1/p.png', 'image'],
    ['//cdn.example/p.png', 'image'],
    ['p.png', 'image'],
    [' data:image/png;base64,AAAA', 'image'],
    ['data:text/html,<script>alert(1)</script>', 'image'],
    ['data:image/,x', 'image'],
    ['data:imagepng;base64,AAAA', 'image'],
    ['javascript:alert(1)', 'image'],
    ['blob:https://ex.com/1', 'image'],
    ['data:video/mp4;base64,AAAA', 'image'],
    [png, 'video'],
    ['https://cdn.example/v.mp4', 'video'],
    ['', 'image'],
    [null, 'image'],
    [undefined, 'video'],
    [{ toString: (): string => png }, 'image'],
  ] as const)('replaces %j as %s with the stand-in', (source, kind) => {
    expect(safeMediaSource(source, kind, standIn)).toBe(standIn);
  });
});

describe('cssBackgroundImage', () => {
  it('quotes a checked picture and escapes what could end the CSS string', () => {
    expect(cssBackgroundImage(png)).toBe(`url("${png}")`);
    expect(cssBackgroundImage('data:image/png,a"),url("https://t.example/x\\')).toBe('url("data:image/png,a\\22 ),url(\\22 https://t.example/x\\5c ")');
    expect(cssBackgroundImage('data:image/png,a\nb')).toBe('url("data:image/png,a\\a b")');
  });

  it.each(['https://t.example/p.png', 'x) ; background: red', undefined])('gives none for %j', (source) => {
    expect(cssBackgroundImage(source)).toBe('none');
  });
});
