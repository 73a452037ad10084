// The record of one built-in guide, as the docs screen lists it and its exports write it.

export type GuideDocument = {
  id: string;
  /** A short upper-case caption. */
  badge: string;
  title: string;
  /** One sentence on the guide's purpose and readers. */
  subtitle: string;
  /** The Markdown file name, ending `.md`. */
  filename: string;
  /** The readers, comma-separated where there are several. */
  audience: string;
  /** Such as "4 min read". */
  readingTime: string;
  /** The guide's key points, one line each. */
  highlights: readonly string[];
  /** The whole guide in Markdown, shown and exported as text. */
  markdownContent: string;
};

/** A file an export hands to the download: its name, its text and its content type. */
export type ExportFile = {
  fileName: string;
  content: string;
  type: string;
};
