// The device phonebook card: the devices under which this account can be reached, with their
// routing priorities, as the swarm lists them or as this device describes itself.
import { memo } from 'react';
import { Smartphone } from 'lucide-react';
import type { ArchivalNode, Identity, PruningPolicy } from '../../core/vault/vaultTypes.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { phonebookEndpoints, priorityBadge } from './settingsModel.ts';
import { badgeClass, boxClass, cardClass, hintClass, smallHeadingClass, titleClass } from './settingsStyles.ts';

export type PhonebookCardProps = {
  identity: Identity;
  discoveredSwarmPeers: SwarmPeer[];
  archivalNode: ArchivalNode;
  pruningPolicy: PruningPolicy;
  /** The page's host name, shown as this device's address. */
  hostName: string;
  now: number;
};

export const PhonebookCard = memo(function PhonebookCard({ identity, discoveredSwarmPeers, archivalNode, pruningPolicy, hostName, now }: PhonebookCardProps) {
  const endpoints = phonebookEndpoints({ ownPeerId: identity.peerId, peers: discoveredSwarmPeers, policy: pruningPolicy, archiveName: archivalNode.name, hostName, now });
  return (
    <section className={cardClass} aria-labelledby="phonebook-title">
      <p className={smallHeadingClass}>
        MULTI-DEVICE PHONEBOOK ROUTING (<code>UniqueID · DeviceType · IP · Priority</code>)
      </p>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 id="phonebook-title" className={`${titleClass} flex items-center gap-2`}>
          <Smartphone className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
          Multiple Device "Numbers" per Account (Phone First → Home Server Failover)
        </h3>
        <span className={badgeClass}>P2P Failover Active</span>
      </div>
      <p className={hintClass}>
        Each user's cryptographic <code>UniqueID</code> registers multiple device endpoints simultaneously. Direct P2P messages try the recipient's <strong>Phone</strong>{' '}
        (Priority 1) first, and automatically fail over to their <strong>Home Server</strong> (Priority 2) when their phone is unavailable.
      </p>
      <div className="flex flex-wrap justify-between gap-2 text-xs font-semibold">
        <span>Your Account Phonebook Endpoints ({identity.peerId.slice(0, 18)}…):</span>
        <span>{endpoints.length} Registered Device Endpoint(s)</span>
      </div>
      <ul className="grid gap-2 sm:grid-cols-2">
        {endpoints.map((endpoint) => (
          <li key={`${endpoint.uniqueId ?? ''}-${endpoint.deviceSubId}`} className={`${boxClass} text-xs`} data-testid="phonebook-endpoint">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <span className="font-bold">{endpoint.deviceLabel}</span>
              <span className={badgeClass}>{priorityBadge(endpoint.priority)}</span>
            </div>
            <p className="font-mono">UniqueID: {(endpoint.uniqueId ?? '').slice(0, 16)}…</p>
            <p className="font-mono">DeviceType: {endpoint.deviceType}</p>
            <p className="font-mono">IP Address: {endpoint.ipAddress}</p>
            <p className="flex flex-wrap justify-between gap-2">
              <span>{endpoint.online ? '● ONLINE (Direct P2P Ready)' : '○ OFFLINE (Failover Stand-by)'}</span>
              <span className="font-mono opacity-70">{endpoint.deviceSubId.slice(0, 14)}</span>
            </p>
          </li>
        ))}
      </ul>
    </section>
  );
});
