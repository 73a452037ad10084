import { describe, expect, it } from 'vitest';
import type { LatestApkBuild } from '../../protocol/swarmRecords.ts';
import { appBuildId } from '../../protocol/appBuild.ts';
import type { TabId } from './tabs.ts';
import { shouldShowUpdateBanner, silentAcknowledgementTime, updateDownloadUrl } from './updateBanner.ts';

const other = (builtAt: number): LatestApkBuild => ({ available: true, builtAt, buildReleaseId: 'v1.0.31-alpha-20261101' });
const same = (builtAt: number): LatestApkBuild => ({ available: true, builtAt, buildReleaseId: appBuildId });

describe('update banner', () => {
  it.each<[string, LatestApkBuild | null, number, boolean, TabId, boolean, number | null]>([
    // description, build, acknowledged, onboarded, tab, banner shows, silently acknowledged time
    ['no build', null, 0, true, 'feed', false, null],
    ['another build, nothing acknowledged, onboarded', other(2_000), 0, true, 'feed', true, null],
    ['this very build, nothing acknowledged', same(2_000), 0, true, 'feed', false, 2_000],
    ['another build before onboarding is finished', other(2_000), 0, false, 'feed', false, 2_000],
    ['this build, later than the acknowledged one', same(3_000), 2_000, true, 'feed', true, null],
    ['a build already acknowledged', other(2_000), 2_000, true, 'feed', false, null],
    ['an older build than the acknowledged one', other(1_000), 2_000, true, 'feed', false, null],
    ['a due build on a settings-group tab', other(3_000), 2_000, true, 'rust_workbench', true, null],
    ['a due build on the chat tab', other(3_000), 2_000, true, 'messages', false, null],
    ['a due build on the contacts tab', other(3_000), 2_000, true, 'pairing', false, null],
    ['a build that is not available', { ...other(3_000), available: false }, 2_000, true, 'feed', false, null],
  ])('%s', (_description, build, acknowledgedBuildTime, onboardingCompleted, activeTab, shows, silent) => {
    const input = { build, acknowledgedBuildTime, onboardingCompleted, activeTab };
    expect(shouldShowUpdateBanner(input)).toBe(shows);
    expect(silentAcknowledgementTime(input)).toBe(silent);
  });

  it.each([
    ['http://192.168.1.20:3000//', 'http://192.168.1.20:3000/download'],
    ['https://seed.example.org', 'https://seed.example.org/download'],
    ['', 'http://192.168.1.50:3000/download'],
    ['javascript:alert(1)//', null],
  ])('downloads from %j at %j', (configured, expected) => {
    expect(updateDownloadUrl(configured, 'http://192.168.1.50:3000')).toBe(expected);
  });
});
