// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { holdPageNetworkReports } from './pageNetworkReports.ts';

/** A server of another origin that lets the page ask and then fails every request. */
const server = createServer((req, res) => res.writeHead(req.method === 'OPTIONS' ? 204 : 500, { 'Access-Control-Allow-Origin': '*' }).end());
let failingUrl = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  failingUrl = `http://127.0.0.2:${(server.address() as { port: number }).port}/api/x`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

holdPageNetworkReports();

// What would print: through the test's console, or straight to the worker's standard error as Node's
// own console writes.
let shown: MockInstance<typeof console.error>;
let written: MockInstance<typeof process.stderr.write>;
beforeEach(() => {
  shown = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  written = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  return () => {
    shown.mockRestore();
    written.mockRestore();
  };
});

describe('a page whose network reports are held', () => {
  it('prints nothing for a refused connection or an answer that is not ok', async () => {
    await expect(fetch('http://127.0.0.1:9/api/x')).rejects.toThrow();
    expect((await fetch(failingUrl)).status).toBe(500);
    expect(shown).not.toHaveBeenCalled();
    expect(written).not.toHaveBeenCalled();
  });

  it.each([
    ['a script error', new TypeError('x is not a function')],
    ['an error whose code is a number', Object.assign(new Error('Not allowed'), { code: 9 })],
    ['a line that names no request', 'Warning: An update to Feed inside a test was not wrapped in act(...)'],
  ])('still shows %s', (_name, printed) => {
    nodeConsole.error(printed);
    expect(shown).toHaveBeenCalledWith(printed);
  });
});
