// A JSON answer serialised once, with its brotli and gzip forms made on first demand, on the thread
// pool rather than the event loop, and shared by every request that sends the same answer.
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './contentCoding.ts';

/** Smaller answers go out as they are: compressing them saves less than it costs. */
export const compressionThresholdBytes = 1024;
/** Brotli's quality 5 and gzip's level 6 take a few milliseconds per 100 kB of state. */
const brotliQuality = 5;
const gzipLevel = 6;

export type EncodedBody = {
  readonly raw: Buffer;
  encoded(coding: Exclude<ContentCoding, 'identity'>): Promise<Buffer>;
};

function compress(raw: Buffer, coding: Exclude<ContentCoding, 'identity'>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (coding === 'br') {
      brotliCompress(
        raw,
        {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        },
        done,
      );
    } else {
      gzip(raw, { level: gzipLevel }, done);
    }
  });
}

export function encodedBody(raw: Buffer): EncodedBody {
  const made = new Map<string, Promise<Buffer>>();
  return {
    raw,
    encoded(coding) {
      let bytes = made.get(coding);
      if (!bytes) {
        bytes = compress(raw, coding);
        made.set(coding, bytes);
      }
      return bytes;
    },
  };
}
