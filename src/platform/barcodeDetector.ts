// The browser's own barcode detector, where the platform has one (not every browser does).

type DetectedBarcode = { rawValue: string };
type BarcodeDetectorInstance = { detect(source: ImageBitmapSource): Promise<DetectedBarcode[]> };
type BarcodeDetectorConstructor = new (options: { formats: string[] }) => BarcodeDetectorInstance;

function detectorClass(): BarcodeDetectorConstructor | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
}

export function hasBarcodeDetector(): boolean {
  return typeof detectorClass() === 'function';
}

/** The raw value of the first QR code the detector finds on the source, or "" for none. */
export async function detectQrCode(source: ImageBitmapSource): Promise<string> {
  const Detector = detectorClass();
  if (!Detector) return '';
  const [first] = await new Detector({ formats: ['qr_code'] }).detect(source);
  return first?.rawValue ?? '';
}
