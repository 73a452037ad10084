// The sync loop: a tick at once, every 2,500 ms and whenever the page comes back online, gains
// focus or becomes visible. A tick prepares the direct mesh, announces the node, pulls the swarm
// state, merges it and pushes back what the seed node lacks. While it runs, the loop also takes
// other tabs' events and the messages the direct mesh delivers, and it restarts itself when the
// identity it announces changes.
import { describeLocalDevice } from '../core/identity/deviceIdentity.ts';
import type { KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import type { GenesisBinding } from '../core/seed/swarmMembership.ts';
import { readGenesisBinding, writeGenesisBinding } from '../core/shell/shellStorage.ts';
import { quotesRecalledMessage, type ShownChatAlert } from '../core/shell/recalledAlert.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { AnnounceResponse, SwarmStateResponse } from '../protocol/swarmRecords.ts';
import type { ShellFeed } from '../node/shellFeed.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { NotifyOptions } from '../services/notifier.ts';
import { seedCall } from '../services/seedCall.ts';
import type { PageEvents } from '../core/pageEvents.ts';
import { buildAnnounceRequest, mayAnnounce } from '../core/identity/profileAnnounce.ts';
import { announceGenesisDecision, holdsData, stateGenesisDecision, type AnswerSource, type GenesisDecision } from './genesisBinding.ts';
import { applyLocalSwarmEvent } from './localSwarmEvents.ts';
import { applyDirectMeshMessage } from './merge/directMeshMessage.ts';
import { chatAlertToast, mergeSwarmState } from './merge/mergeSwarmState.ts';
import type { SeedRequest, UserNotification } from './merge/mergeTypes.ts';
import { createPushBackPlanner, pushBackKey } from './merge/pushBack.ts';
import { createPushBackQueue } from './pushBackQueue.ts';

export const syncIntervalMs = 2_500;

export type SyncLoopDeps = {
  context: NodeContext;
  feed: ShellFeed;
  storage: KeyValueStorage | null;
  /** The page's online, focus and visibility events and its interval timer. */
  page: PageEvents;
  notify: (title: string, body: string, options: NotifyOptions) => void;
  /** Stops the node, wipes the vault for the seed node's new genesis epoch, keeps the binding and starts it over. */
  wipeForGenesis: (binding: GenesisBinding, message: string) => void;
};

export type SwarmSyncLoop = {
  start(): void;
  stop(): void;
  isRunning(): boolean;
  /**
   * One tick now. It returns at once; the promise settles once the tick's announce and state pull
   * are answered or missed, their answers handled, and the push-back it planned sent or failed.
   */
  syncWithSeedNode(): Promise<void>;
  /** The last state answer read in full this page life; null before the first. */
  lastStateAnswer(): SwarmStateResponse | null;
};

/** What restarts the loop when it changes: the identity the announce carries and the shard count. */
function restartKey({ identity, blindShards }: Vault): string {
  return JSON.stringify([identity.peerId, identity.displayName, identity.roleLabel, identity.safetyFingerprint, blindShards.length]);
}

/** The tick's spread around its interval, so nodes that came up together do not pull in lock step. */
export const syncJitterMs = 250;

export function createSwarmSyncLoop({ context, feed, storage, page, notify, wipeForGenesis }: SyncLoopDeps): SwarmSyncLoop {
  const { vault: store, seedClient, seedRegistry, mesh, tabChannel, toaster, clock } = context;
  const notifiedPacketIds = new Set<string>();
  /** What the last chat alert put on screen, until its message is recalled. */
  let shownAlert: ShownChatAlert | null = null;
  let failures = 0;
  let running = false;
  let startSnapshot: Vault = store.get();
  let startedKey = '';
  /**
   * The last state answer read in full from each seed node of the swarm, by base URL; a 304 means
   * the seed node that sent it still holds exactly what it answered last.
   */
  const answersByBase = new Map<string, SwarmStateResponse>();
  /** The state answer of the swarm's latest pull, from whichever seed node gave it. */
  let lastAnswer: SwarmStateResponse | null = null;
  /** State pulls are numbered as they start; only an answer to a later pull than the last one taken plans the push-back. */
  let pulls = 0;
  let lastAnswerPull = 0;
  const pushBackPlan = createPushBackPlanner();
  const pushBackQueue = createPushBackQueue<SeedRequest>(async (request) => (await seedCall(seedClient, seedEndpoints[request.endpoint], request.body))?.base ?? null);
  let stopParts: (() => void)[] = [];

  const localDevice = (vault: Vault) =>
    describeLocalDevice(context.device, vault.pruningPolicy.activeDeviceFormFactor ?? 'phone', vault.pruningPolicy.deviceProfiles, vault.archivalNode?.name);

  /** Applies a genesis decision of an answer of this node's swarm; true when it wiped the vault. */
  const applyGenesis = (decision: Exclude<GenesisDecision, { kind: 'foreign' }>): boolean => {
    if (decision.kind === 'wipe') {
      wipeForGenesis(decision.binding, decision.message);
      return true;
    }
    if (decision.kind === 'bind') writeGenesisBinding(storage, decision.binding);
    return false;
  };

  const announceFailed = () => {
    failures += 1;
    if (failures >= 2) feed.markSeedNodeUnreachable();
  };

  const takeSwarmFacts = (answer: AnnounceResponse | SwarmStateResponse, toastAdded: boolean) => {
    if (Array.isArray(answer.peers)) feed.setDiscoveredSwarmPeers(answer.peers);
    if (answer.latestApkBuild) feed.setLatestApkBuild(answer.latestApkBuild);
    if (answer.seedDomainManifest) {
      const merge = seedRegistry.mergeManifest(answer.seedDomainManifest);
      if (toastAdded && merge.newlyAddedUrls.length > 0) {
        toaster.putToastLine(`🌐 Synced signed Seed Domain Manifest: added ${merge.newlyAddedUrls.join(', ')} to multi-domain failover waterfall.`);
      }
    }
  };

  const applyAnnounceResponse = (answer: AnnounceResponse, source: AnswerSource, snapshot: Vault) => {
    const decision = announceGenesisDecision(answer, source, holdsData(snapshot));
    if (decision.kind === 'foreign') return announceFailed();
    failures = 0;
    feed.markSeedNodeReachable();
    if (applyGenesis(decision)) return;
    if (typeof answer.activePeerCount === 'number') feed.setActivePeerCount(answer.activePeerCount);
    takeSwarmFacts(answer, true);
  };

  /** Takes a state answer of this node's swarm; false when it was another swarm's. */
  const applyState = (answer: SwarmStateResponse, source: AnswerSource, snapshot: Vault): boolean => {
    const decision = stateGenesisDecision(answer, source, holdsData(snapshot));
    if (decision.kind === 'foreign') return false;
    failures = 0;
    feed.markSeedNodeReachable();
    if (applyGenesis(decision)) return true;
    takeSwarmFacts(answer, false);
    let result: ReturnType<typeof mergeSwarmState> | null = null;
    store.update((vault) => {
      result = mergeSwarmState(vault, answer, { now: clock.now(), notifiedPacketIds });
      return result.vault;
    });
    const merged = result as ReturnType<typeof mergeSwarmState> | null;
    if (!merged) return true;
    for (const id of merged.notifiedPacketIds) notifiedPacketIds.add(id);
    if (shownAlert && quotesRecalledMessage(merged.vault, shownAlert)) {
      feed.dropChatAlert(shownAlert);
      shownAlert = null;
    }
    const { alert } = merged;
    if (alert) {
      notify(alert.notice.senderLabel, alert.notice.preview, { soundEnabled: alert.soundEnabled, vibrationEnabled: alert.vibrationEnabled });
      feed.setChatNotice({ channelId: alert.notice.channelId, senderLabel: alert.notice.senderLabel, previewText: alert.notice.preview, timestamp: clock.now(), packetId: alert.notice.packetId });
      shownAlert = { channelId: alert.notice.channelId, packetId: alert.notice.packetId, toast: chatAlertToast(alert.notice) };
      toaster.putToastLine(shownAlert.toast);
    }
    return true;
  };

  const announce = async (vault: Vault, snapshot: Vault) => {
    try {
      const request = buildAnnounceRequest(vault, localDevice(vault), readGenesisBinding(storage).epochId);
      const reply = await seedCall(seedClient, seedEndpoints.trackerAnnounce, request);
      if (!reply?.ok || !reply.answer) return announceFailed();
      // Judged by the binding of the moment it arrives: the other answer of its tick may have wiped and rebound the vault.
      applyAnnounceResponse(reply.answer, { base: reply.base, binding: readGenesisBinding(storage) }, snapshot);
    } catch {
      announceFailed();
    }
  };

  const pullState = async (snapshot: Vault) => {
    pulls += 1;
    const pull = pulls;
    const reply = await seedCall(seedClient, seedEndpoints.swarmState, undefined, { passNotModified: true });
    if (!reply?.ok) return;
    const { status, base } = reply;
    // Any answer that is not an object is a failed pull, as is one of another swarm.
    const state = status === 304 ? answersByBase.get(base) : reply.answer;
    if (!state) return;
    if (status === 304) {
      failures = 0;
      feed.markSeedNodeReachable();
    } else {
      if (!applyState(state, { base, binding: readGenesisBinding(storage) }, snapshot)) return;
      answersByBase.set(base, state);
    }
    // Answers can arrive out of order when ticks overlap; only a later pull's answer says more.
    if (pull < lastAnswerPull) return;
    lastAnswerPull = pull;
    lastAnswer = state;
    const plan = pushBackPlan(store.get(), state).map((request) => ({ key: pushBackKey(request), request }));
    await pushBackQueue.offer(plan, base);
  };

  const syncWithSeedNode = async (): Promise<void> => {
    const vault = store.get();
    const snapshot = startSnapshot;
    const device = localDevice(vault);
    mesh.configureIdentity(vault.identity.peerId, device.deviceSubId, device.deviceType);
    await Promise.all([mesh.pollSignalingInbox().catch(() => undefined), mayAnnounce(vault) ? announce(vault, snapshot) : null, pullState(snapshot)]);
  };

  const start = () => {
    if (running) return;
    running = true;
    startSnapshot = store.get();
    startedKey = restartKey(startSnapshot);
    const device = localDevice(startSnapshot);
    mesh.configureIdentity(startSnapshot.identity.peerId, device.deviceSubId, device.deviceType);
    const onBack = () => {
      if (page.document.visibilityState === 'hidden') return;
      failures = 0;
      void syncWithSeedNode();
    };
    page.window.addEventListener('online', onBack);
    page.window.addEventListener('focus', onBack);
    page.document.addEventListener('visibilitychange', onBack);
    let timer = 0;
    const tickLater = () => {
      timer = page.window.setTimeout(() => {
        tickLater();
        void syncWithSeedNode();
      }, syncIntervalMs - syncJitterMs + context.random.int(2 * syncJitterMs + 1));
    };
    tickLater();
    stopParts = [
      tabChannel.listen((event) => store.update((vault) => applyLocalSwarmEvent(vault, event, clock.now()))),
      mesh.onMessage((event) => {
        let shown: UserNotification | null = null;
        store.update((vault) => {
          const result = applyDirectMeshMessage(vault, event, { now: clock.now() });
          shown = result.notify;
          return result.vault;
        });
        const notification = shown as UserNotification | null;
        if (notification) notify(notification.title, notification.body, { soundEnabled: notification.soundEnabled, vibrationEnabled: notification.vibrationEnabled });
      }),
      store.subscribe(() => {
        if (restartKey(store.get()) === startedKey) return;
        stop();
        start();
      }),
      () => page.window.clearTimeout(timer),
      () => pushBackQueue.clear(),
      () => page.window.removeEventListener('online', onBack),
      () => page.window.removeEventListener('focus', onBack),
      () => page.document.removeEventListener('visibilitychange', onBack),
      () => tabChannel.close(),
    ];
    void syncWithSeedNode();
  };

  const stop = () => {
    if (!running) return;
    running = false;
    for (const part of stopParts.splice(0)) part();
  };

  return { start, stop, isRunning: () => running, syncWithSeedNode, lastStateAnswer: () => lastAnswer };
}
