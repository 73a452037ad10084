// What the guides screen does beyond its own state: copying with the screen's one copy mark and
// saving its Markdown and HTML exports.
import { copyTextWithFlash, type CopyMark } from '../services/clipboardCopy.ts';
import { triggerFileDownload } from '../services/fileDownload.ts';

export const docsCopyMarkMs = 2_000;

/** A file the screen hands to the download: its name, its text and its content type. */
export type DocsFile = {
  fileName: string;
  content: string;
  type: string;
};

export type DocsHandlers = {
  /** The mark shows once the clipboard took the text; a refused write marks nothing. */
  copyDocsText: (text: string, mark: CopyMark) => Promise<void>;
  saveDocsFile: (file: DocsFile) => void;
};

export function createDocsHandlers(): DocsHandlers {
  return {
    copyDocsText: (text, mark) => copyTextWithFlash(text, mark, docsCopyMarkMs, true),
    saveDocsFile: (file) => triggerFileDownload(file.fileName, file.content, file.type),
  };
}
