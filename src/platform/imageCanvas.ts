// Reading picked files, decoding pictures and drawing them on a canvas.

export type Canvas2d = { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };

/** True where there is a page to decode and draw pictures on. */
export function hasDrawingPage(): boolean {
  return typeof document !== 'undefined' && typeof document.createElement === 'function' && typeof Image === 'function';
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

/** Loads and decodes a picture; `anonymous` asks for it without credentials, as a cross-origin picture. */
export function decodeImage(source: string, crossOrigin?: 'anonymous'): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (crossOrigin) image.crossOrigin = crossOrigin;
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be decoded'));
    image.src = source;
  });
}

/** A detached canvas of the given size with its 2-D context, or null where it offers none. */
export function createCanvas2d(width: number, height: number): Canvas2d | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context ? { canvas, context } : null;
}

/** Clears a canvas and shrinks it to 0 × 0 so its pixel memory is released. */
export function releaseCanvas({ canvas, context }: Canvas2d): void {
  context.clearRect(0, 0, canvas.width, canvas.height);
  canvas.width = 0;
  canvas.height = 0;
}
