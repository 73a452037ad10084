// Publishes new versions of a value at most once per window. The first request that finds the
// published version out of date waits for the window to end; every change and request within the
// window is served by that one publication, so a burst of changes costs one rebuild, and no answer
// shows less than what was written before its request arrived. The window grows with what a
// rebuild costs, so rebuilds never take more than a fifth of the event loop, however busy the
// swarm.
import { performance } from 'node:perf_hooks';

export type Publisher<T> = {
  latest(): Promise<T>;
  /** The published value while it still shows everything, else null; publishes nothing. */
  newest(): T | null;
};

export type PublisherOptions<T> = {
  /** The shortest window. */
  windowMs: number;
  /** True while the published value still shows everything. */
  isCurrent(published: T): boolean;
  /** Makes the next value; given the one published before, or null for the first. */
  publish(previous: T | null): T;
  /** Told each time a value has been published. */
  onPublished?: (value: T) => void;
};

/** Four times a rebuild's own time passes between rebuilds, at the least. */
const idleToBuild = 4;

export function createPublisher<T>({ windowMs, isCurrent, publish, onPublished }: PublisherOptions<T>): Publisher<T> {
  let published: { value: T; settled: Promise<T> } | null = null;
  let pending: Promise<T> | null = null;
  let lastBuildMs = 0;
  return {
    latest() {
      if (pending) return pending;
      if (published && isCurrent(published.value)) return published.settled;
      pending = new Promise<T>((resolve, reject) => {
        setTimeout(() => {
          pending = null;
          const started = performance.now();
          try {
            const value = publish(published?.value ?? null);
            published = { value, settled: Promise.resolve(value) };
            resolve(value);
            onPublished?.(value);
          } catch (error) {
            reject(error as Error);
          } finally {
            lastBuildMs = performance.now() - started;
          }
        }, Math.max(windowMs, idleToBuild * lastBuildMs));
      });
      return pending;
    },
    newest: () => (published && isCurrent(published.value) ? published.value : null),
  };
}
