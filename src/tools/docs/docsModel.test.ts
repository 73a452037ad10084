// The docs screen's rules: which guide shows, the short audience of a card, and the importer's
// summary line and save name.
import { describe, expect, it } from 'vitest';
import { audienceLead, firstGuideId, guideShown, importedMarkdownFile, importedSummary } from './docsModel.ts';
import { guideDocuments } from './guideDocuments.ts';

describe('the guide on show', () => {
  it.each([
    [firstGuideId, 'brainstorming_and_changelog'],
    ['alpha_tester_handbook', 'alpha_tester_handbook'],
    ['no_such_guide', 'end_user_guide'],
    ['', 'end_user_guide'],
  ])('for the id %j is %s', (id, shown) => {
    expect(guideShown(guideDocuments, id).id).toBe(shown);
  });
});

describe('the audience on a card', () => {
  it.each([
    ['Everyday Users, Families & Privacy-Conscious Communities', 'Everyday Users'],
    ['Invited 100-User Alpha Cohort (LAN & tessaloom.net WAN)', 'Invited 100-User Alpha Cohort (LAN & tessaloom.net WAN)'],
    [', leading comma', ''],
  ])('of %j is %j', (audience, lead) => {
    expect(audienceLead(audience)).toBe(lead);
  });
});

describe('the importer', () => {
  it.each([
    ['', '', 'en-US', null],
    [' \n\t ', 'notes.md', 'en-US', null],
    ['# Notes', '', 'en-US', 'Loaded Pasted Markdown (7 chars)'],
    ['# Notes', 'pitch.md', 'en-US', 'Loaded pitch.md (7 chars)'],
    ['x'.repeat(1234), 'pitch.md', 'en-US', 'Loaded pitch.md (1,234 chars)'],
    ['x'.repeat(1234), 'pitch.md', 'de-DE', 'Loaded pitch.md (1.234 chars)'],
    ['😀', '', 'en-US', 'Loaded Pasted Markdown (2 chars)'],
  ])('summarises %j from %j in %s as %j', (text, name, locale, summary) => {
    expect(importedSummary(text, name, locale)).toBe(summary);
  });

  it.each([
    ['', 'Tessaloom-Notebook-Updated.md'],
    ['pitch-v2.md', 'pitch-v2.md'],
  ])('saves under the uploaded name %j as %s', (name, fileName) => {
    expect(importedMarkdownFile('# Edited', name)).toEqual({ fileName, content: '# Edited', type: 'text/markdown;charset=utf-8' });
  });
});
