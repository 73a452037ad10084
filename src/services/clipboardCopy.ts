// Copying a text with a short "copied" mark on the control that asked.
import { writeClipboardText } from '../platform/clipboard.ts';

/**
 * The mark of one control. A screen with one mark per control clears that control's mark; a
 * screen that shares one mark among its controls clears whatever is marked when called.
 */
export type CopyMark = {
  mark(): void;
  clear(): void;
};

/**
 * Writes the text to the clipboard and marks the control for the duration. When the mark waits
 * for the write, it shows only once the clipboard took the text; otherwise it shows at once and a
 * failed write is ignored. Resolves once the write has ended; never rejects.
 */
export async function copyTextWithFlash(text: string, control: CopyMark, durationMs: number, markWaitsForWrite: boolean): Promise<void> {
  const flash = () => {
    control.mark();
    setTimeout(() => control.clear(), durationMs);
  };
  const writing = writeClipboardText(text);
  if (!markWaitsForWrite) flash();
  const written = await writing;
  if (markWaitsForWrite && written) flash();
}
