// A canvas that shows a text as a pairing code, redrawn whenever the text changes.
import { useEffect, useRef } from 'react';
import type { PairingHandlers } from '../../handlers/pairing.ts';

type Props = Pick<PairingHandlers, 'drawPairingQr'> & { text: string; label: string; testId: string };

export function QrCanvas({ text, label, testId, drawPairingQr }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current) void drawPairingQr(canvas.current, text);
  }, [text, drawPairingQr]);
  return <canvas ref={canvas} role="img" aria-label={label} data-testid={testId} width={190} height={190} className="rounded-lg" />;
}
