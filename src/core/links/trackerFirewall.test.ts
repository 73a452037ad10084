import { describe, expect, it } from 'vitest';
import { blockTrackingBeacons, stripUrlTrackers, trackerParamNames } from './trackerFirewall.ts';
import { safeLinkTarget } from './safeUrl.ts';

describe('stripUrlTrackers', () => {
  it.each([
    ['named and upper-case parameters around another one', 'https://ex.com/a?utm_source=x&keep=1&UTM_MEDIUM=y', 'https://ex.com/a?keep=1', ['utm_source', 'UTM_MEDIUM']],
    ['hsCtaTracking in another letter case', 'https://ex.com/?HSCTATRACKING=1', 'https://ex.com/', ['HSCTATRACKING']],
    ['the three prefixes', 'http://ex.com/?utm_custom=1&hsa_acc=2&Matomo_kw=3&q=ok', 'http://ex.com/?q=ok', ['utm_custom', 'hsa_acc', 'Matomo_kw']],
    ['a name that occurs twice, once per occurrence', 'https://ex.com/?fbclid=1&x=2&fbclid=3', 'https://ex.com/?x=2', ['fbclid', 'fbclid']],
    ['no scheme: https in front', '  ex.com/p?gclid=9  ', 'https://ex.com/p', ['gclid']],
    ['an upper-case scheme kept', 'HTTP://EX.com/?si=1', 'http://ex.com/', ['si']],
    ['nothing to strip: normalised only', 'https://EX.com', 'https://ex.com/', []],
    ['a name that only resembles a tracker', 'https://ex.com/?site=1&spmx=2', 'https://ex.com/?site=1&spmx=2', []],
  ])('%s', (_case, link, cleanUrl, names) => {
    expect(stripUrlTrackers(link)).toEqual({ cleanUrl, strippedParamsCount: names.length, strippedParamNames: names });
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['http://[::1', 'http://[::1'],
    [' javascript:alert(1) ', 'javascript:alert(1)'],
  ])('returns %j trimmed and untouched when empty or unparsable', (link, cleanUrl) => {
    expect(stripUrlTrackers(link)).toEqual({ cleanUrl, strippedParamsCount: 0, strippedParamNames: [] });
  });

  it('strips a link of many thousand tracker parameters in one rewrite, keeping the others in order', () => {
    const query = Array.from({ length: 20_000 }, (_, i) => (i % 1_000 === 0 ? `keep${i}=${i}` : `utm_x${i}=${i}`)).join('&');
    const result = stripUrlTrackers(`https://ex.com/?${query}`);
    expect(result.cleanUrl).toBe(`https://ex.com/?${Array.from({ length: 20 }, (_, i) => `keep${i * 1_000}=${i * 1_000}`).join('&')}`);
    expect(result.strippedParamsCount).toBe(19_980);
    expect(result.strippedParamNames.slice(0, 2)).toEqual(['utm_x1', 'utm_x2']);
  });

  it('removes every listed name in any letter case', () => {
    expect(trackerParamNames).toHaveLength(33);
    const query = trackerParamNames.map((name, i) => `${i % 2 ? name.toUpperCase() : name}=${i}`).join('&');
    const result = stripUrlTrackers(`https://ex.com/?${query}&kept=yes`);
    expect(result.cleanUrl).toBe('https://ex.com/?kept=yes');
    expect(result.strippedParamsCount).toBe(33);
  });
});

describe('blockTrackingBeacons', () => {
  const tag = '[Blocked HTML Tracking Pixel/Tag]';
  it.each([
    ['an img without closing tag: up to its ">" only', 'a <img src="http://t/p.gif"> b', `a ${tag} b`, 1, 0],
    ['a script with its closing tag, content included', 'x<SCRIPT src=a>evil()</script>y', `x${tag}y`, 1, 0],
    ['up to the first closing tag of the same name', '<svg><g/></svg> mid </svg>', `${tag} mid </svg>`, 1, 0],
    ['two tags, each one beacon', '<iframe src=x></iframe><embed src=y>', `${tag}${tag}`, 2, 0],
    ['a tag name that only starts like a beacon', '<linked>text</linked> <imgx>', '<linked>text</linked> <imgx>', 0, 0],
    ['a remote Markdown image', 'see ![logo](https://t.example/p.png) now', 'see [Blocked Remote Image Beacon] now', 1, 0],
    ['a relative Markdown image stays', '![logo](img/p.png)', '![logo](img/p.png)', 0, 0],
    ['CSS url() quoted and bare', `a{b:url("https://t/1")} c{d:URL('http://t/2')} e{f:url(https://t/3)}`, 'a{b:url(#blocked-beacon)} c{d:url(#blocked-beacon)} e{f:url(#blocked-beacon)}', 3, 0],
    ['a local url() stays', 'a{b:url(#local)}', 'a{b:url(#local)}', 0, 0],
    ['links cleaned, counts added', 'go https://ex.com/?utm_source=a&utm_term=b and http://ex.org/x?y=1&fbclid=2', 'go https://ex.com/ and http://ex.org/x?y=1', 0, 3],
    ['a trailing full stop belongs to the link', 'at http://ex.org/x?fbclid=1. Then', 'at http://ex.org/x Then', 0, 1],
    ['a link ends before ")", "<", ">" and a quote', '(https://ex.com/?gclid=1) <https://ex.com/?si=2> "https://ex.com/?spm=3"', '(https://ex.com/) <https://ex.com/> "https://ex.com/"', 0, 3],
  ])('%s', (_case, text, cleanText, blockedPixelsCount, strippedUrlParamsCount) => {
    expect(blockTrackingBeacons(text)).toEqual({ cleanText, blockedPixelsCount, strippedUrlParamsCount });
  });

  it('leaves links byte-identical when nothing was stripped, even where the parser would rewrite them', () => {
    const text = 'HTTPS://EX.com:443/a/../b?q=a b https://ex.com?x=%7e&y';
    expect(blockTrackingBeacons(text)).toEqual({ cleanText: text, blockedPixelsCount: 0, strippedUrlParamsCount: 0 });
  });

  it('gives an empty text with zero counts', () => {
    expect(blockTrackingBeacons('')).toEqual({ cleanText: '', blockedPixelsCount: 0, strippedUrlParamsCount: 0 });
  });

  it('never turns a javascript: text into a link target', () => {
    for (const text of ['javascript:alert(1)?utm_source=x', '<a href="javascript:alert(1)">x</a>', 'JaVaScRiPt:fetch("https://ex.com/?utm_id=1")']) {
      const { cleanText } = blockTrackingBeacons(text);
      for (const link of cleanText.match(/https?:\/\/[^\s<>")]+/gi) ?? []) expect(safeLinkTarget(link)).toMatch(/^https?:/);
      expect(safeLinkTarget(cleanText)).toBeNull();
      expect(String(safeLinkTarget(stripUrlTrackers(text).cleanUrl))).not.toMatch(/^javascript:/i);
    }
  });
});

// The rules as plain patterns: the firewall must find exactly what they find, in linear time.
const plainRules: [RegExp, string][] = [
  [/<(img|iframe|script|object|embed|link|style|svg)\b[^>]*>(?:[\s\S]*?<\/\1\s*>)?/gi, '[Blocked HTML Tracking Pixel/Tag]'],
  [/!\[[^\]]*\]\(https?:\/\/[^)]*\)/gi, '[Blocked Remote Image Beacon]'],
  [/url\(\s*(["']?)https?:\/\/[^"')\s]*\1\s*\)/gi, 'url(#blocked-beacon)'],
];

function byPlainRules(text: string): { cleanText: string; blockedPixelsCount: number } {
  let blockedPixelsCount = 0;
  const cleanText = plainRules.reduce(
    (current, [pattern, replacement]) =>
      current.replace(pattern, () => {
        blockedPixelsCount += 1;
        return replacement;
      }),
    text,
  );
  return { cleanText, blockedPixelsCount };
}

describe('blockTrackingBeacons on hostile texts', () => {
  const pieces = ['<img', '<IMG ', '<svg', '<imgx', '>', '</img>', '</IMG \n>', '</svg >', '</ img>', '![', ']', '(', ')', '(http://', '(HTTPS://', 'url(', 'URL( ', 'http://', '"', "'", ' ', '\n', 'a', 'x.gif'];

  it('finds what the plain rules find in texts made of the parts of every beacon', () => {
    let state = 7;
    const draw = (n: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state % n;
    };
    for (let round = 0; round < 3_000; round += 1) {
      const text = Array.from({ length: 1 + draw(14) }, () => pieces[draw(pieces.length)]).join('');
      const { cleanText, blockedPixelsCount } = blockTrackingBeacons(text);
      expect({ cleanText, blockedPixelsCount }, text).toEqual(byPlainRules(text));
    }
  });

  const many = (piece: string, total = 200_000) => piece.repeat(Math.ceil(total / piece.length));
  const tag = '[Blocked HTML Tracking Pixel/Tag]';
  it.each([
    ['openings never closed by ">"', many('<img '), many('<img '), 0],
    ['tags never closed by their element', many('<img>'), tag.repeat(40_000), 40_000],
    ['openings of one element closed once at the very end', `${many('<script>')}</script>`, tag, 1],
    ['image openings without a label end', many('!['), many('!['), 0],
    ['remote images without a target end', many('![x](http://'), many('![x](http://'), 0],
    ['CSS references without an address end', many('url(http://'), many('url(http://'), 0],
    ['CSS references whose address ends in blanks and no ")"', `${many('url(http://', 100_000)}${' '.repeat(100_000)}x`, `${many('url(http://', 100_000)}${' '.repeat(100_000)}x`, 0],
  ])('handles %s, 200,000 characters of them', (_case, text, cleanText, blockedPixelsCount) => {
    expect(blockTrackingBeacons(text)).toEqual({ cleanText, blockedPixelsCount, strippedUrlParamsCount: 0 });
  });
});
