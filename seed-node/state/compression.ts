// Compression of the prepared answers, on the thread pool rather than the event loop. An answer
// that changes keeps its newest compressed version: one compression runs at a time per answer and
// coding, always of the newest version, so a burst of versions costs one or two compressions, not
// one each, and a caller asking for a version gets that one or a newer one.
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './contentCoding.ts';

export type Coding = Exclude<ContentCoding, 'identity'>;

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const compressionThresholdBytes = 1024;

/**
 * A large state goes out to every node after every change, and what it costs to send grows with
 * its compressed size: quality 4 makes it about 9% smaller than quality 3, for two to three times
 * the time of one compression per version on the thread pool. Above 4 it costs as much again for
 * 1% more (the keys, digests and ciphertexts in it do not compress); small answers can afford more.
 */
const brotliQuality = (bytes: number) => (bytes <= 1_000_000 ? 5 : 4);
const gzipLevel = 4;

/**
 * The compressed bytes come back to the event loop a chunk at a time, each chunk a callback and a
 * copy: chunks of about a quarter of the input make that a few callbacks for the largest answers.
 */
const chunkSize = (bytes: number) => Math.min(1024 * 1024, Math.max(16 * 1024, bytes >> 2));

export function compress(raw: Buffer, coding: Coding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (coding === 'gzip') {
      gzip(raw, { level: gzipLevel, chunkSize: chunkSize(raw.length) }, done);
      return;
    }
    const params = {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality(raw.length),
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    };
    brotliCompress(raw, { params, chunkSize: chunkSize(raw.length) }, done);
  });
}

/** One version of an answer; `tag` names it to the caller (the state's ETag), where it has one. */
export type Version = { version: number; tag: string | null; raw: Buffer };

export type Compressed = { version: number; tag: string | null; bytes: Buffer };

export type LatestCompressed = {
  /** The given version compressed, or a newer one. */
  get(wanted: Version): Promise<Compressed>;
};

type Waiter = { atLeast: number; resolve(compressed: Compressed): void; reject(error: Error): void };

export function createLatestCompressed(coding: Coding): LatestCompressed {
  let ready: Compressed | null = null;
  let newest: Version | null = null;
  let running = false;
  let waiters: Waiter[] = [];
  /** Ends a compression of the version: answers the waiters it was due to, then starts the next. */
  const settle = (version: number, answer: (waiter: Waiter) => void) => {
    running = false;
    const due = waiters.filter((waiter) => waiter.atLeast <= version);
    waiters = waiters.filter((waiter) => waiter.atLeast > version);
    for (const waiter of due) answer(waiter);
    run();
  };
  const run = () => {
    if (running || !newest || (ready && ready.version >= newest.version)) return;
    const target = newest;
    running = true;
    compress(target.raw, coding).then(
      (bytes) => {
        const done: Compressed = { version: target.version, tag: target.tag, bytes };
        ready = done;
        settle(target.version, (waiter) => waiter.resolve(done));
      },
      (error: Error) => settle(target.version, (waiter) => waiter.reject(error)),
    );
  };
  return {
    get(wanted) {
      if (ready && ready.version >= wanted.version) return Promise.resolve(ready);
      if (!newest || newest.version < wanted.version) newest = wanted;
      return new Promise((resolve, reject) => {
        waiters.push({ atLeast: wanted.version, resolve, reject });
        run();
      });
    },
  };
}
