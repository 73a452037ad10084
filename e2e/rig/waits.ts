// The waits browser tests share: until a value holds (doing something again each round where it must
// be done again, as a probe sent or an inbox polled), and until a page's sync loop has run whole
// ticks, for checks that something did not happen.
import { expect } from 'vitest';
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { Page } from './browser.ts';

export type UntilOptions = { timeout?: number; interval?: number };

const untilDefaults = { timeout: 30_000, interval: 200 };

/** Reads until the check holds; gives the value that held. */
export async function readUntil<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, options: UntilOptions = {}): Promise<T> {
  let last: { value: T } | null = null;
  await expect
    .poll(
      async () => {
        last = { value: await read() };
        return check(last.value);
      },
      { ...untilDefaults, ...options, message: `${what} did not happen` },
    )
    .toBe(true);
  return (last as unknown as { value: T }).value;
}

/** Does the attempt, then reads the check, round after round, until the check holds. */
export async function retryUntil(attempt: () => Promise<unknown>, check: () => Promise<boolean>, what: string, options: UntilOptions = {}): Promise<void> {
  await readUntil(
    async () => {
      await attempt();
      return check();
    },
    (held) => held,
    what,
    options,
  );
}

/**
 * Counts the state pulls of a page's sync loop answered from now on. `whole(n)` waits until n more
 * have been answered: the merge of every answer but the last has run by then, so a check that
 * something did not happen in n - 1 ticks stands on ticks that ran.
 */
export function syncTicks(page: Page): { whole(count: number): Promise<void> } {
  let answered = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === seedApiPaths.swarmState) answered += 1;
  });
  return {
    async whole(count) {
      const target = answered + count;
      await readUntil(async () => answered, (seen) => seen >= target, `${count} more state pulls`);
    },
  };
}
