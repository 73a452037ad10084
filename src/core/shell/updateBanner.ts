// When the banner for a new app build shows, when a build is acknowledged without asking, and where
// its download button leads.
import { withoutTrailingSlashes } from '../../protocol/seedDomains.ts';
import { safeLinkTarget } from '../links/safeUrl.ts';
import type { LatestApkBuild } from '../../protocol/swarmRecords.ts';
import { appBuildId } from '../../protocol/appBuild.ts';
import { isSettingsGroupTab, type TabId } from './tabs.ts';

export type UpdateBannerInput = {
  build: LatestApkBuild | null;
  acknowledgedBuildTime: number;
  onboardingCompleted: boolean;
  activeTab: TabId;
};

function isOffered(build: LatestApkBuild | null): build is LatestApkBuild {
  return build !== null && build.available === true && build.builtAt > 0;
}

/**
 * The build time to acknowledge silently, or null: with nothing acknowledged yet, a build that
 * arrives before onboarding is finished, or that is this very build, is taken as already seen.
 */
export function silentAcknowledgementTime({ build, acknowledgedBuildTime, onboardingCompleted }: UpdateBannerInput): number | null {
  if (!build || acknowledgedBuildTime !== 0) return null;
  return !onboardingCompleted || build.buildReleaseId === appBuildId ? build.builtAt : null;
}

export function shouldShowUpdateBanner(input: UpdateBannerInput): boolean {
  const { build, acknowledgedBuildTime, activeTab } = input;
  if (!isOffered(build) || silentAcknowledgementTime(input) !== null) return false;
  return build.builtAt > acknowledgedBuildTime && (activeTab === 'feed' || isSettingsGroupTab(activeTab));
}

/**
 * The installer page of the configured seed node (else the home LAN seed), or null when that base
 * is not an http(s) address and so may not be navigated to.
 */
export function updateDownloadUrl(configuredSeedBaseUrl: string, homeLanSeedUrl: string): string | null {
  const base = withoutTrailingSlashes(configuredSeedBaseUrl || homeLanSeedUrl);
  return safeLinkTarget(`${base}/download`);
}

/** The build's local time with two-digit hour and minute. */
export function formatBuildTime(builtAt: number): string {
  return new Date(builtAt).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}
