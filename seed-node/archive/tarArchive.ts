// Writes a POSIX (ustar) tar archive; names that do not fit the ustar fields travel in a PAX
// extended header.

export type TarEntry = {
  /** Path inside the archive, "/"-separated, without a leading "/". */
  path: string;
  content: Buffer;
  /** Modification time in seconds. */
  mtime: number;
  mode: number;
};

const block = 512;

function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

function splitName(path: string): { name: string; prefix: string } | null {
  if (Buffer.byteLength(path) <= 100) return { name: path, prefix: '' };
  for (let i = path.indexOf('/'); i >= 0; i = path.indexOf('/', i + 1)) {
    const prefix = path.slice(0, i);
    const name = path.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100 && name !== '') return { name, prefix };
  }
  return null;
}

function header(name: string, prefix: string, size: number, mtime: number, mode: number, type: '0' | 'x'): Buffer {
  const buf = Buffer.alloc(block);
  buf.write(name, 0, 100, 'utf8');
  buf.write(octal(mode, 8), 100, 'ascii');
  buf.write(octal(0, 8), 108, 'ascii');
  buf.write(octal(0, 8), 116, 'ascii');
  buf.write(octal(size, 12), 124, 'ascii');
  buf.write(octal(Math.max(0, Math.floor(mtime)), 12), 136, 'ascii');
  buf.fill(' ', 148, 156);
  buf.write(type, 156, 'ascii');
  buf.write('ustar\0', 257, 'ascii');
  buf.write('00', 263, 'ascii');
  buf.write('root', 265, 'ascii');
  buf.write('root', 297, 'ascii');
  buf.write(prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of buf) sum += byte;
  buf.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return buf;
}

function padding(size: number): Buffer {
  return Buffer.alloc((block - (size % block)) % block);
}

function paxRecord(key: string, value: string): Buffer {
  const body = ` ${key}=${value}\n`;
  let length = Buffer.byteLength(body) + 1;
  while (String(length).length + Buffer.byteLength(body) !== length) length += 1;
  return Buffer.from(`${length}${body}`);
}

export function tarArchive(entries: TarEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    let split = splitName(entry.path);
    if (!split) {
      const pax = paxRecord('path', entry.path);
      parts.push(header('PaxHeader', '', pax.length, entry.mtime, 0o644, 'x'), pax, padding(pax.length));
      split = { name: entry.path.slice(-100).replace(/^[^/]*\//, ''), prefix: '' };
    }
    parts.push(header(split.name, split.prefix, entry.content.length, entry.mtime, entry.mode, '0'), entry.content, padding(entry.content.length));
  }
  parts.push(Buffer.alloc(block * 2));
  return Buffer.concat(parts);
}
