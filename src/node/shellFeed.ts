// What the sync loop reports into the shell: the swarm's peers, the seed node's reachability and
// peer count, the newest announced build, the newest incoming chat message and the recall of it,
// and the wipe of a node whose seed node moved to a new genesis epoch.
import type { LatestApkBuild, SwarmPeer } from '../protocol/swarmRecords.ts';
import { withoutChatAlert, type ShownChatAlert } from '../core/shell/recalledAlert.ts';
import { afterWipe, type ChatNotice } from '../core/shell/shellState.ts';
import type { ShellStore } from './shellStore.ts';
import type { Toaster } from './toaster.ts';

export type ShellFeed = {
  setDiscoveredSwarmPeers(peers: SwarmPeer[]): void;
  markSeedNodeReachable(): void;
  /** Shows the offline-vault notice; the seeder count drops to 0. */
  markSeedNodeUnreachable(): void;
  /** The seeder count of an answer; the shell keeps the larger of 1 and it. */
  setActivePeerCount(count: number): void;
  /** Takes a build only when it is available and has a build time. */
  setLatestApkBuild(build: LatestApkBuild): void;
  setChatNotice(notice: ChatNotice): void;
  /** Takes down the notice card and toast line of an alert whose message was recalled, where they still show it. */
  dropChatAlert(shown: ShownChatAlert): void;
  /** After a genesis wipe: no peers, no lock, onboarding open, and the message in the toast line until dismissed. */
  showWipedNode(message: string): void;
};

export function createShellFeed(store: ShellStore, toaster: Toaster): ShellFeed {
  // Every tick brings the peer list afresh; the shell changes (and the screens render) only when it says something new.
  let peersText = '[]';
  return {
    setDiscoveredSwarmPeers(peers) {
      const text = JSON.stringify(peers);
      if (text === peersText && store.get().discoveredSwarmPeers.length === peers.length) return;
      peersText = text;
      store.update((state) => ({ ...state, discoveredSwarmPeers: peers }));
    },
    markSeedNodeReachable: () => store.update((state) => (state.seedNodeReachable ? state : { ...state, seedNodeReachable: true })),
    markSeedNodeUnreachable: () => store.update((state) => ({ ...state, seedNodeReachable: false, activePeerCount: 0 })),
    setActivePeerCount: (count) =>
      store.update((state) => {
        const activePeerCount = Math.max(1, Number.isFinite(count) ? count : 1);
        return state.activePeerCount === activePeerCount ? state : { ...state, activePeerCount };
      }),
    setLatestApkBuild: (build) => {
      if (build.available !== true || !(build.builtAt > 0)) return;
      store.update((state) => {
        const known = state.latestApkBuild;
        return known?.builtAt === build.builtAt && known.buildReleaseId === build.buildReleaseId ? state : { ...state, latestApkBuild: build };
      });
    },
    setChatNotice: (notice) => store.update((state) => ({ ...state, chatNotice: notice })),
    dropChatAlert: (shown) => store.update((state) => withoutChatAlert(state, shown)),
    showWipedNode(message) {
      peersText = '[]';
      store.update((state) => ({ ...afterWipe(state), discoveredSwarmPeers: [] }));
      toaster.putToastLine(message);
    },
  };
}
