// The QR code writer: a text as an image data URL or drawn onto a canvas.
import QRCode from 'qrcode';

export type QrStyle = {
  /** Width of the whole code, quiet zone included, in pixels. */
  width: number;
  /** Quiet zone around the code, in modules. */
  margin: number;
  /** Colours as #RRGGBB. */
  dark: string;
  light: string;
};

function options(style: QrStyle) {
  return { width: style.width, margin: style.margin, color: { dark: style.dark, light: style.light } };
}

/** The code as a PNG data URL; rejects when the text does not fit a QR code. */
export function renderQrDataUrl(text: string, style: QrStyle): Promise<string> {
  return QRCode.toDataURL(text, options(style));
}

/** Draws the code onto the canvas, resizing it to the code; rejects when the text does not fit. */
export function drawQrOnCanvas(canvas: HTMLCanvasElement, text: string, style: QrStyle): Promise<void> {
  return QRCode.toCanvas(canvas, text, options(style));
}
