// The QR code writer: a text as an image data URL or drawn onto a canvas, with one pixel per
// device pixel at the size it is shown, so a code stays sharp on a dense screen. Its code is
// fetched with the first code drawn, which no first screen of an onboarded node shows.
import type { QRCodeRenderersOptions } from 'qrcode';
import type { QrStyle } from '../core/pageFacilities.ts';

const loadWriter = () => import('qrcode').then((module) => module.default);

function options(style: QrStyle): QRCodeRenderersOptions {
  return { width: Math.round(style.width * window.devicePixelRatio), margin: style.margin, color: { dark: style.dark, light: style.light } };
}

/** The code as a PNG data URL, to be shown `style.width` CSS pixels wide; rejects when the text does not fit a QR code. */
export async function renderQrDataUrl(text: string, style: QrStyle): Promise<string> {
  return (await loadWriter()).toDataURL(text, options(style));
}

/** Draws the code onto the canvas, which is shown `style.width` CSS pixels wide; rejects when the text does not fit. */
export async function drawQrOnCanvas(canvas: HTMLCanvasElement, text: string, style: QrStyle): Promise<void> {
  await (await loadWriter()).toCanvas(canvas, text, options(style));
  canvas.style.width = `${style.width}px`;
  canvas.style.height = `${style.width}px`;
}
