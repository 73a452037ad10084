// Sharing a text outside the node: the system share sheet first, the clipboard when there is no
// sheet or the person cancels it.
import { writeClipboardText } from '../platform/clipboard.ts';
import { openShareSheet, type ShareContent } from '../platform/shareSheet.ts';

export type { ShareContent };

export type ShareOutcome = 'shared' | 'copied' | 'refused';

/** `copyText` is what goes to the clipboard when the sheet is not used. */
export async function shareOrCopy(content: ShareContent, copyText: string): Promise<ShareOutcome> {
  if (await openShareSheet(content)) return 'shared';
  return (await writeClipboardText(copyText)) ? 'copied' : 'refused';
}
