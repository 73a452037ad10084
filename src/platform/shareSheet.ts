// The system share sheet, where the browser offers one.

export type ShareContent = { title: string; text: string; url?: string };

/** True once the sheet completed; false where there is none, or it failed or was cancelled. */
export async function openShareSheet(content: ShareContent): Promise<boolean> {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return false;
  try {
    await nav.share(content.url ? content : { title: content.title, text: content.text });
    return true;
  } catch {
    return false;
  }
}
