// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appBuildId } from '../protocol/appBuild.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { AppFrame } from './App.tsx';
import { testRuntime } from '../testing/testRuntime.ts';
import { acknowledgedBuildKey } from '../core/shell/shellStorage.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { holdPageNetworkReports } from '../testing/pageNetworkReports.ts';

afterEach(cleanup);
// The node's sync asks the built-in seed nodes, on a closed loopback port here.
holdPageNetworkReports();

function renderOnboardedNode() {
  const vault = createInitialVault({ userAgent: 'test', hostName: '' }, Date.now());
  const storage = memoryStorage({
    [vaultStorageKey]: JSON.stringify({ ...vault, identity: { ...vault.identity, onboardingCompleted: true, displayName: 'Amy Rowe' } }),
  });
  const runtime = testRuntime({ storage });
  render(<AppFrame runtime={runtime} />);
  return { storage, shell: runtime.feed, state: runtime.context.shell };
}

const updateText = /New Tessaloom Update Available on Swarm/;

describe('the frame', () => {
  it('shows an announced build until dismissed, and stores the acknowledged time', () => {
    const { storage, shell } = renderOnboardedNode();
    act(() => shell.setLatestApkBuild({ available: true, builtAt: 1_761_480_000_000, buildReleaseId: 'v1.0.31-alpha' }));
    const banner = screen.getByText(updateText).closest('[role="status"]') as HTMLElement;
    fireEvent.click(within(banner).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(updateText)).toBeNull();
    expect(storage.entries.get(acknowledgedBuildKey)).toBe('1761480000000');
  });

  it('acknowledges this very build silently when nothing was acknowledged', () => {
    const { storage, shell } = renderOnboardedNode();
    act(() => shell.setLatestApkBuild({ available: true, builtAt: 1_761_480_000_000, buildReleaseId: appBuildId }));
    expect(screen.queryByText(updateText)).toBeNull();
    expect(storage.entries.get(acknowledgedBuildKey)).toBe('1761480000000');
  });

  it('shows a chat notice from a peer as text and opens its conversation', async () => {
    const { shell, state } = renderOnboardedNode();
    const hostile = '<img src=x onerror="alert(1)">';
    act(() => shell.setChatNotice({ channelId: 'chan-direct-a-b', senderLabel: hostile, previewText: `**${hostile}**`, timestamp: 1, packetId: 'msg-1' }));
    expect(screen.getByText(`New Chat Message from ${hostile}:`)).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Chat' }));
    expect(screen.queryByText(/New Chat Message from/)).toBeNull();
    expect(await screen.findByRole('list', { name: 'Conversations' })).toBeTruthy();
    expect(state.get().activeChannelId).toBe('chan-direct-a-b');
  });

  it('shows the offline-vault notice while the seed node is unreachable', () => {
    const { shell, state } = renderOnboardedNode();
    act(() => shell.markSeedNodeUnreachable());
    expect(screen.getByText('Offline / Local Vault Mode:')).toBeTruthy();
    expect(state.get().activePeerCount).toBe(0);
    act(() => shell.markSeedNodeReachable());
    expect(screen.queryByText('Offline / Local Vault Mode:')).toBeNull();
  });
});
