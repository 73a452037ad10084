// Recognises raster pictures by their first bytes, whatever the server claims they are.

const signatures: { mime: string; matches(bytes: Buffer): boolean }[] = [
  { mime: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { mime: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The picture's type when the bytes are a JPEG, PNG, GIF or WebP picture, else null. */
export function rasterImageType(bytes: Buffer): string | null {
  return signatures.find((signature) => signature.matches(bytes))?.mime ?? null;
}

export function imageDataUrl(bytes: Buffer): string | null {
  const mime = rasterImageType(bytes);
  return mime ? `data:${mime};base64,${bytes.toString('base64')}` : null;
}
