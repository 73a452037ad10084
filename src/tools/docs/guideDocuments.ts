// The four built-in guides, in the order the docs screen lists them and the bundle joins them.
import type { GuideDocument } from './guideDocument.ts';
import { alphaTesterHandbook } from './guides/alphaTesterHandbook.ts';
import { brainstormingChangelog } from './guides/brainstormingChangelog.ts';
import { endUserGuide } from './guides/endUserGuide.ts';
import { technicalWhitepaper } from './guides/technicalWhitepaper.ts';

export const guideDocuments: readonly [GuideDocument, GuideDocument, GuideDocument, GuideDocument] = Object.freeze([
  endUserGuide,
  alphaTesterHandbook,
  technicalWhitepaper,
  brainstormingChangelog,
] as const);
