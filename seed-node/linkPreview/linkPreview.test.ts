// Link previews: the target checks refuse this machine, private, link-local and other non-public
// targets before any connection; a fixture site on 127.0.0.1 stands in for the web, reached only
// with a policy that allows exactly it (or with the test setting of the server). Hostile sites
// on loopback (pages built to stall a pattern matcher, servers that trickle, a DNS server that
// never answers) show that a preview ends by its time limit and reads any page in one pass.
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSeed } from '../testing/apiHarness.ts';
import { checkTarget, FetchFailed, guardedFetch, TargetRefused, type FetchLimits, type FetchTarget } from './guardedFetch.ts';
import { dnsHostLookup } from './hostLookup.ts';
import { createLinkPreviewService, maxImageBytes } from './linkPreviewService.ts';
import { plainText, readPageCard } from './pageCard.ts';
import { isPublicAddress, publicWebPolicy, type TargetPolicy } from './targetPolicy.ts';

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

let server: Server;
let site = '';
let port = 0;
const requests: { url: string; cookie: string | undefined; userAgent: string | undefined }[] = [];

function pageWith(head: string, body = '<p>body</p>'): string {
  return `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
}

const routes: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/page': (res) =>
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
      pageWith(`<title>Ignored when og:title is there</title>
<meta property="og:title" content="Gardening &amp; Bees &#x1F41D;">
<meta name="description" content="Fallback description">
<meta property="og:description" content="  A   guide\nto <b>bees</b>  ">
<meta name="author" content="Odile Halvard">
<meta property="og:image" content="/image.png">`),
    ),
  '/image.png': (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(png),
  '/svg-page': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(pageWith('<title>Vector</title><meta property="og:image" content="/image.svg">')),
  '/image.svg': (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  '/big-image-page': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(pageWith('<title>Huge picture</title><meta property="og:image" content="/big.png">')),
  '/big.png': (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.concat([png, Buffer.alloc(maxImageBytes)])),
  '/private-image-page': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(pageWith('<title>Sneaky</title><meta property="og:image" content="http://10.0.0.1/x.png">')),
  '/huge-page': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(pageWith('<title>Long page</title>', 'x'.repeat(1_500_000))),
  '/redirect-to-page': (res) => res.writeHead(302, { Location: '/page' }).end(),
  '/redirect-private': (res) => res.writeHead(302, { Location: 'http://10.0.0.1/admin' }).end(),
  '/redirect-link-local': (res) => res.writeHead(301, { Location: 'http://169.254.169.254/latest/meta-data/' }).end(),
  '/redirect-other-loopback': (res) => res.writeHead(307, { Location: `http://127.0.0.2:${port}/page` }).end(),
  '/redirect-scheme': (res) => res.writeHead(302, { Location: 'file:///etc/passwd' }).end(),
  '/redirect-loop': (res) => res.writeHead(302, { Location: '/redirect-loop' }).end(),
  '/slow': () => undefined,
  '/meta-flood': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<meta a'.repeat(43_000)),
  '/title-flood': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(pageWith(`<title>${'<'.repeat(200_000)}</title>`)),
  '/trickle-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    trickle(res.socket as Socket, (text) => res.write(text), '<p>');
  },
  '/missing': (res) => res.writeHead(404).end('gone'),
};

/** Allows exactly the fixture site on 127.0.0.1 and nothing else. */
let fixtureOnly: TargetPolicy;
/** Any port of 127.0.0.1: the fixture site and the hostile servers beside it. */
const loopbackOnly: TargetPolicy = { allowsPort: () => true, allowsAddress: (a) => a === '127.0.0.1' };

/** A server that sends its answer's status line one byte at a time, and never ends it. */
let trickler: TcpServer;
let trickleSite = '';
/** A DNS server that takes every query and answers none. */
let silentDns: UdpSocket;
let silentDnsPort = 0;

/** Writes `start`, then one more byte every 20 ms until the connection closes. */
function trickle(socket: Socket, write: (text: string) => void, start: string): void {
  write(start);
  const timer = setInterval(() => write('a'), 20);
  socket.on('close', () => clearInterval(timer));
  socket.on('error', () => clearInterval(timer));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', cookie: req.headers.cookie, userAgent: req.headers['user-agent'] });
    (routes[req.url ?? ''] ?? routes['/missing'])?.(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  site = `http://127.0.0.1:${port}`;
  fixtureOnly = { allowsPort: (p) => p === port, allowsAddress: (a) => a === '127.0.0.1' };

  trickler = createTcpServer((socket) => trickle(socket, (text) => socket.write(text), 'HTTP/1.1 200 '));
  await new Promise<void>((resolve) => trickler.listen(0, '127.0.0.1', resolve));
  trickleSite = `http://127.0.0.1:${(trickler.address() as { port: number }).port}`;
  silentDns = createSocket('udp4');
  await new Promise<void>((resolve) => silentDns.bind(0, '127.0.0.1', resolve));
  silentDnsPort = silentDns.address().port;
});

afterAll(async () => {
  silentDns.close();
  await new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
  await new Promise<void>((resolve) => trickler.close(() => resolve()));
});

describe('address classification', () => {
  it.each(['93.184.216.34', '8.8.8.8', '1.1.1.1', '2606:4700:4700::1111', '2a00:1450:4001:82a::200e'])('%s is public', (address) => {
    expect(isPublicAddress(address)).toBe(true);
  });

  it.each([
    ['IPv4-compatible loopback', '::7f00:1'],
    ['IPv4-translated loopback', '::ffff:0:7f00:1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
    ['IPv4-mapped public', '::ffff:8.8.8.8'],
    ['this network', '0.0.0.0'],
    ['this network', '0.1.2.3'],
    ['private', '10.1.2.3'],
    ['private', '172.16.0.1'],
    ['private', '172.31.255.255'],
    ['private', '192.168.1.5'],
    ['shared (carrier NAT)', '100.64.0.1'],
    ['loopback', '127.0.0.1'],
    ['loopback', '127.255.0.9'],
    ['link-local', '169.254.169.254'],
    ['protocol assignments', '192.0.0.8'],
    ['documentation', '192.0.2.1'],
    ['documentation', '198.51.100.7'],
    ['documentation', '203.0.113.9'],
    ['relay anycast', '192.88.99.1'],
    ['benchmarking', '198.18.0.1'],
    ['multicast', '224.0.0.251'],
    ['reserved', '240.0.0.1'],
    ['broadcast', '255.255.255.255'],
    ['unspecified', '::'],
    ['loopback', '::1'],
    ['link-local', 'fe80::1'],
    ['unique local', 'fd00::1'],
    ['site-local', 'fec0::1'],
    ['multicast', 'ff02::1'],
    ['NAT64', '64:ff9b::7f00:1'],
    ['discard', '100::1'],
    ['Teredo', '2001::1'],
    ['documentation', '2001:db8::1'],
    ['documentation', '3fff::1'],
    ['6to4', '2002:7f00:1::'],
    ['not an address', 'example.com'],
  ])('%s %s is refused', (_range, address) => {
    expect(isPublicAddress(address)).toBe(false);
  });
});

describe('target checks', () => {
  it.each([
    'http://10.0.0.1/',
    'http://127.0.0.1/',
    'http://2130706433/',
    'http://0x7f.1/',
    'http://[::1]/',
    'http://[::]/',
    'http://0.0.0.0/',
    'http://169.254.169.254/latest/meta-data/',
    'http://192.168.1.5/',
    'http://172.16.0.1/',
    'http://100.64.0.1/',
    'http://[fe80::1]/',
    'http://[fd00::1]/',
    'http://[::ffff:10.0.0.1]/',
    'http://[::ffff:7f00:1]/',
    'http://224.0.0.251/',
    'http://localhost/',
    'http://example.com:8080/',
    'https://example.com:22/',
    'http://user:secret@example.com/',
    'ftp://example.com/file',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'not a url',
  ])('refuses %s before connecting', async (url) => {
    await expect(checkTarget(url, reach(publicWebPolicy), AbortSignal.timeout(5_000))).rejects.toBeInstanceOf(TargetRefused);
  });

  it('refuses a redirect into a private, link-local or other loopback address, or another scheme, and a redirect loop', async () => {
    for (const path of ['/redirect-private', '/redirect-link-local', '/redirect-other-loopback', '/redirect-scheme']) {
      await expect(guardedFetch(site + path, reach(fixtureOnly), limits()), path).rejects.toBeInstanceOf(TargetRefused);
    }
    await expect(guardedFetch(`${site}/redirect-loop`, reach(fixtureOnly), limits())).rejects.toThrow('The page redirects too often.');
    expect(requests.filter((r) => r.url === '/redirect-loop')).toHaveLength(4);
  });

  it('follows an allowed redirect, forwards no cookie and names itself', async () => {
    const page = await guardedFetch(`${site}/redirect-to-page`, reach(fixtureOnly), limits());
    expect(page.url.pathname).toBe('/page');
    const last = requests.at(-1);
    expect(last).toMatchObject({ url: '/page', cookie: undefined });
    expect(last?.userAgent).toMatch(/^TessaloomSeedNode/);
  });

  it('gives up at its time limit, on an error status, and on a picture larger than its limit', async () => {
    await expect(guardedFetch(`${site}/slow`, reach(fixtureOnly), limits({ signal: AbortSignal.timeout(300) }))).rejects.toBeInstanceOf(FetchFailed);
    await expect(guardedFetch(`${site}/missing`, reach(fixtureOnly), limits())).rejects.toThrow('status 404');
    await expect(guardedFetch(`${site}/big.png`, reach(fixtureOnly), limits({ maxBytes: maxImageBytes, overflow: 'fail' }))).rejects.toThrow('too large');
  });
});

function limits(overrides: Partial<FetchLimits> = {}): FetchLimits {
  return { signal: AbortSignal.timeout(5_000), maxBytes: 1024 * 1024, overflow: 'truncate', accept: '*/*', ...overrides };
}

function reach(policy: TargetPolicy): FetchTarget {
  return { policy, lookup: dnsHostLookup() };
}

describe('preview cards', () => {
  it('reads the card fields of a page and embeds its picture as a data URL', async () => {
    const card = await createLinkPreviewService(fixtureOnly).preview(`${site}/page`);
    expect(card).toEqual({
      title: 'Gardening & Bees 🐝',
      summary: 'A guide to bees',
      authorOrChannel: 'Odile Halvard',
      imageDataUrl: `data:image/png;base64,${png.toString('base64')}`,
      domain: '127.0.0.1',
      platformType: 'website',
    });
  });

  it.each([
    ['a picture that is not a raster image', '/svg-page', 'Vector'],
    ['a picture over the size limit', '/big-image-page', 'Huge picture'],
    ['a picture on a private address', '/private-image-page', 'Sneaky'],
    ['the first megabyte of a longer page', '/huge-page', 'Long page'],
  ])('keeps the card without its picture for %s', async (_case, path, title) => {
    const card = await createLinkPreviewService(fixtureOnly).preview(site + path);
    expect(card.title).toBe(title);
    expect(card).not.toHaveProperty('imageDataUrl');
  });

  it.each([
    ['<title>  Two\n  lines </title>', { title: 'Two lines' }],
    ['<meta name="twitter:title" content="Tweet title"><meta name="description" content="Plain &lt;b&gt;">', { title: 'Tweet title', summary: 'Plain <b>' }],
    ['<meta name="author" content="https://example.com/me"><meta property="og:image" content="javascript:alert(1)">', {}],
    [`<meta property="og:title" content="${'long '.repeat(100)}">`, { title: expect.stringMatching(/^long .*…$/) }],
  ])('reads %s', (head, expected) => {
    const card = readPageCard(pageWith(head), new URL('https://example.com/a'));
    expect(card).toEqual(expected);
    if (card.title) expect([...card.title].length).toBeLessThanOrEqual(300);
  });

  it('decodes character references, drops tags and control characters', () => {
    expect(plainText('&amp;&lt;&#65;&#x42;&bogus; <i>x</i>', 20)).toBe('&<AB&bogus; x');
    expect(plainText('a\u0000b\u0085c', 10)).toBe('a b c');
  });
});

describe('hostile sites', () => {
  it.each([
    ['300 KB of unclosed meta tags', '/meta-flood', {}],
    ['a 200 KB title of angle brackets', '/title-flood', { title: `${'<'.repeat(299)}…` }],
  ])('a page of %s is read in one pass', async (_case, path, fields) => {
    const card = await createLinkPreviewService(fixtureOnly).preview(site + path);
    expect(card).toEqual({ ...fields, domain: '127.0.0.1', platformType: 'website' });
  });

  it.each([
    ['its status line', () => `${trickleSite}/`],
    ['its page', () => `${site}/trickle-body`],
  ])('a site that trickles %s is given up at the time limit', async (_case, url) => {
    const service = createLinkPreviewService(loopbackOnly, { timeLimitMs: 300 });
    await expect(service.preview(url())).rejects.toThrow(new FetchFailed('The page took too long to answer.'));
  });

  it('a host whose lookup gets no answer is given up at the time limit', async () => {
    const service = createLinkPreviewService(publicWebPolicy, { timeLimitMs: 300, lookup: dnsHostLookup([`127.0.0.1:${silentDnsPort}`]) });
    await expect(service.preview('http://stalls.example/')).rejects.toThrow(new FetchFailed('The page took too long to answer.'));
  });
});

describe('POST /api/swarm/link-preview', () => {
  it('with the test setting answers the card fields of a local page', async () => {
    const seed = await startTestSeed({ linkPreviewAllowPrivate: true });
    const answer = await seed.call('POST', '/api/swarm/link-preview', { url: `${site}/page` });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ title: 'Gardening & Bees 🐝', domain: '127.0.0.1', imageDataUrl: expect.stringMatching(/^data:image\/png;base64,/) });
    await seed.close();
  });

  it('without it refuses a local page with a 400 and a message', async () => {
    const seed = await startTestSeed();
    const before = requests.length;
    const answer = await seed.call('POST', '/api/swarm/link-preview', { url: `${site}/page` });
    expect(answer).toMatchObject({ status: 400, body: { ok: false, error: expect.stringMatching(/Port|public internet/) } });
    expect(requests.length).toBe(before);
    await seed.close();
  });
});
