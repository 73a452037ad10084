// The swarm bootstrap configuration every node of the home swarm reads: where to look on the LAN,
// which DNS name and multiaddrs to dial from outside, and where the app portal lives.
import type { DerivedDeployment } from './deployParameters.ts';

export function lanQuicMultiaddr(d: DerivedDeployment): string {
  return `/ip4/${d.lanIp}/udp/${d.swarmPort}/quic-v1/p2p/${d.bootstrapPeerId}`;
}

export function wanQuicMultiaddr(d: DerivedDeployment): string {
  return `/dns4/${d.bootstrapHost}/udp/${d.swarmPort}/quic-v1/p2p/${d.bootstrapPeerId}`;
}

export function wanTcpMultiaddr(d: DerivedDeployment): string {
  return `/dns4/${d.bootstrapHost}/tcp/${d.swarmPort}/p2p/${d.bootstrapPeerId}`;
}

/** Serialised, never assembled from pieces, so a typed value can only ever be a JSON string. */
export function buildSwarmBootstrapConfig(d: DerivedDeployment): string {
  const config = {
    networkName: `tessaloom-homelab-${d.testDomain}`,
    testDomain: d.testDomain,
    alphaCohortLimits: {
      maxVerifiedAlphaUsers: 100,
      maxConcurrentConnections: 128,
      maxRelayBandwidthMbpsPerPeer: 2,
      autoJoinAlphaBugReportGroupChat: true,
      alphaBugReportGossipTopic: '/tessaloom/alpha-feedback/1.0.0',
    },
    peeringReconnectionWaterfall: {
      stage1_lanMdnsFirst: true,
      stage2_dialLastKnownPeerCacheBeforeBootstrap: true,
      lastKnownPeerSqliteTable: 'peer_address_cache',
      maxCachedPeerEndpoints: 32,
      lastKnownPeerDialTimeoutMs: 1200,
      stage3_fallbackToBootstrapDnsOnlyIfCacheFails: true,
    },
    lanDiscovery: {
      mdnsEnabled: true,
      mdnsServiceTag: '_tessaloom._udp.local',
      lanArchivalBootstrapMultiaddr: lanQuicMultiaddr(d),
      lanTcpFallbackMultiaddr: `/ip4/${d.lanIp}/tcp/${d.swarmPort}/p2p/${d.bootstrapPeerId}`,
    },
    wanDiscovery: {
      dnsaddrBootstrapDomain: d.bootstrapHost,
      wanQuicMultiaddr: wanQuicMultiaddr(d),
      wanTcpMultiaddr: wanTcpMultiaddr(d),
      circuitRelayV2Enabled: true,
      dcutrHolePunchingEnabled: true,
    },
    sideloadAndPwaPortal: {
      lanPortalUrl: `http://${d.lanIp}:3000`,
      wanPortalUrl: `https://${d.meshHost}`,
      directAndroidApkUrl: `https://${d.meshHost}/releases/tessaloom-arm64-v8a-release.apk`,
    },
  };
  return JSON.stringify(config, null, 2);
}

/** The name the configuration is saved under: the domain's part after its last "/". */
export function swarmBootstrapFileName(d: DerivedDeployment): string {
  const name = `swarm-bootstrap-${d.testDomain}.json`;
  return name.slice(name.lastIndexOf('/') + 1);
}
