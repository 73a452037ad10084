// What the docs screen works out from its view state: the guide on show, the short audience on
// a guide's card, and the importer's summary line and save name.
import type { ExportFile, GuideDocument } from './guideDocument.ts';
import { markdownType } from './markdownExport.ts';

/** The screen opens on the brainstorming notebook. */
export const firstGuideId = 'brainstorming_and_changelog';

/** The mark key of the importer's copy control; the guides' copy controls use their ids. */
export const importedMarkKey = 'imported_md';

export const importFallbackFileName = 'Tessaloom-Notebook-Updated.md';

/** The guide with that id, or the first guide when no guide has it. */
export function guideShown<T extends GuideDocument>(guides: readonly [T, ...T[]], id: string): T {
  return guides.find((guide) => guide.id === id) ?? guides[0];
}

/** The readers before the first comma, or all of them when there is no comma. */
export function audienceLead(audience: string): string {
  const comma = audience.indexOf(',');
  return comma === -1 ? audience : audience.slice(0, comma);
}

/**
 * "Loaded <name> (<length> chars)" for an importer text that is not blank, with the length in
 * UTF-16 code units grouped by the locale; null for a blank text.
 */
export function importedSummary(text: string, uploadedName: string, locale?: string): string | null {
  if (text.trim() === '') return null;
  const name = uploadedName === '' ? 'Pasted Markdown' : uploadedName;
  return `Loaded ${name} (${text.length.toLocaleString(locale)} chars)`;
}

/** The imported text saved again, under the uploaded file's name when there was one. */
export function importedMarkdownFile(text: string, uploadedName: string): ExportFile {
  return { fileName: uploadedName === '' ? importFallbackFileName : uploadedName, content: text, type: markdownType };
}
