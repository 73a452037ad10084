// The guide table's fixed columns, in table order: what the screen, the exports and the bundle
// rely on, so a changed name or count shows here first.
import { describe, expect, it } from 'vitest';
import { legacySeedDomain } from '../../core/settings.ts';
import { guideDocuments } from './guideDocuments.ts';

it('lists the four guides with their fixed names, readers, reading times and number of highlights', () => {
  expect(guideDocuments.map(({ id, badge, title, filename, audience, readingTime, highlights }) => [id, badge, title, filename, audience, readingTime, highlights.length])).toEqual([
    ['end_user_guide', 'END-USER & FAMILY GUIDE', 'Welcome to Tessaloom: Social Media & Messaging You Actually Own', 'Tessaloom-End-User-And-Family-Guide.md', 'Everyday Users, Families & Privacy-Conscious Communities', '4 min read', 4],
    ['alpha_tester_handbook', 'ALPHA TESTER HANDBOOK (100-USER COHORT)', 'Tessaloom Alpha Tester Quick-Start Guide (Windows, Linux & Mobile)', 'Tessaloom-Alpha-Tester-Handbook.md', `Invited 100-User Alpha Cohort (LAN & ${legacySeedDomain} WAN)`, '4 min read', 4],
    ['modular_roadmap_whitepaper', 'ARCHITECTURE & SECURITY WHITEPAPER', 'Tessaloom Technical Architecture & Modular Security Whitepaper', 'Tessaloom-Technical-Whitepaper.md', 'Security Engineers, Open-Source Contributors & Technical Evaluators', '8 min read', 4],
    ['brainstorming_and_changelog', 'NOTEBOOKLM & GEMINI DESKTOP BRIDGE', 'Brainstorming Notebook, Cumulative Changelog & Post-Alpha Mesh Architecture', 'Tessaloom-Brainstorming-And-Changelog.md', 'Founders, Investors, AI Notebook Workflows & Alpha/Beta Testers', '6 min read', 6],
  ]);
});

it('gives each guide a one-sentence subtitle and a Markdown text under its own heading', () => {
  for (const guide of guideDocuments) {
    expect(guide.subtitle).toMatch(/^[^.!?]+[.!?]$/);
    expect(guide.markdownContent).toMatch(/^# \S/);
    expect(guide.markdownContent.endsWith('\n')).toBe(true);
  }
});

describe('the scope of each guide', () => {
  /** The numbers of the guide's numbered sections ("## 3." or "## Step 3:"), in order. */
  const sectionNumbers = (markdown: string) => [...markdown.matchAll(/^## (?:Step )?(\d+)[.:]/gm)].map((match) => Number(match[1]));

  it.each([
    ['end_user_guide', 45, 6],
    ['alpha_tester_handbook', 64, 6],
    ['modular_roadmap_whitepaper', 136, 9],
    ['brainstorming_and_changelog', 151, 6],
  ])('%s runs to about %i lines in %i numbered sections', (id, lines, sections) => {
    const guide = guideDocuments.find((entry) => entry.id === id)!;
    const count = guide.markdownContent.split('\n').length;
    expect(count).toBeGreaterThanOrEqual(Math.floor(lines * 0.85));
    expect(count).toBeLessThanOrEqual(Math.ceil(lines * 1.15));
    expect(sectionNumbers(guide.markdownContent)).toEqual(Array.from({ length: sections }, (_, index) => index + 1));
  });
});
