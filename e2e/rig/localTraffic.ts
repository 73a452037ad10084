// Keeps a browser context on this machine: what the browser tests and the benchmarks open reaches
// no server elsewhere.
import type { BrowserContext } from './browser.ts';

const loopback = /^(https?:\/\/(127\.\d+\.\d+\.\d+|\[::1\]|localhost)(:\d+)?\/|data:|blob:)/;

/**
 * Aborts every request the context makes off this machine, so the registry's built-in seed domains
 * and anything a hostile record names stay unreached. Returns the list the refused addresses go to.
 */
export async function keepTrafficLocal(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !loopback.test(url.href),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}
