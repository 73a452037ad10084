// The peering card: the order in which a node looks for peers, the last-known peer cache, and the
// dial-first preference, which is kept in the settings and only shown here.
import { Network } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { KnownPeer } from '../../core/vault/vaultTypes.ts';
import { peerStatusLabel } from './boardModel.ts';

type Props = {
  knownPeerCache: readonly KnownPeer[];
  bootstrapHost: string;
  dialLastKnownPeersFirst: boolean;
  onSetDialFirst: (dialFirst: boolean) => void;
};

function StageTile({ title, active, children }: { title: string; active: boolean; children: ReactNode }) {
  return (
    <li
      className={`rounded-xl border p-3 text-xs ${active ? 'border-[var(--accent)]/60 bg-[var(--accent)]/10' : 'border-dashed border-[var(--border)] bg-[var(--bg)]'}`}
    >
      <p className={`font-bold ${active ? 'text-[var(--accent)]' : 'text-slate-300'}`}>{title}</p>
      <p className="mt-1 text-slate-300">{children}</p>
    </li>
  );
}

const PeerRow = memo(function PeerRow({ peer }: { peer: KnownPeer }) {
  return (
    <tr className="border-t border-[var(--border)]">
      <td className="py-1.5 pr-3">{peer.displayName}</td>
      <td className="py-1.5 pr-3 font-mono">{peer.lastKnownIpPort}</td>
      <td className="py-1.5 pr-3">{peer.transport}</td>
      <td className="py-1.5 pr-3 font-mono">{peer.rttMs} ms</td>
      <td className="py-1.5">{peerStatusLabel(peer.status)}</td>
    </tr>
  );
});

export function PeeringCard({ knownPeerCache, bootstrapHost, dialLastKnownPeersFirst, onSetDialFirst }: Props) {
  return (
    <section aria-labelledby="alpha-peering-title" className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
      <h3 id="alpha-peering-title" className="inline-flex items-center gap-2 font-display text-base font-semibold">
        <Network className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
        Peering Priority: Dial Last-Known Peer IPs Before Bootstrap Server
      </h3>
      <p className="mt-2 text-sm text-slate-300">
        Offloads ~85–90% of connection traffic from <span className="font-mono text-[var(--text)]">{bootstrapHost}</span> by reconnecting
        directly to cached peer IPs first.
      </p>
      <ol className="mt-3 grid gap-2 sm:grid-cols-3">
        <StageTile title="1. LAN mDNS (0–150 ms)" active>
          Checks local Wi-Fi / Ethernet (<span className="font-mono">UDP 5353</span>) for home nodes first.
        </StageTile>
        <StageTile title="2. Last-Known IPs (150–1200 ms)" active>
          Dials cached peer <span className="font-mono">IP:4001</span> addresses from SQLite. If 1 answers, bootstrap is skipped!
        </StageTile>
        <StageTile title="3. Bootstrap Fallback (>1200 ms)" active={false}>
          Queries <span className="font-mono">{bootstrapHost}</span> <em>only</em> if all cached peer IPs fail.
        </StageTile>
      </ol>
      {/* Focusable, so a keyboard can scroll the table sideways on a narrow screen. */}
      <div role="region" aria-label="Last-known peer cache" tabIndex={0} className="mt-3 overflow-x-auto">
        <table className="w-full min-w-[32rem] text-left text-xs">
          <thead className="text-slate-400">
            <tr>
              <th scope="col" className="py-1.5 pr-3 font-semibold">Cached Peer</th>
              <th scope="col" className="py-1.5 pr-3 font-semibold">Last-Known IP:Port</th>
              <th scope="col" className="py-1.5 pr-3 font-semibold">Transport</th>
              <th scope="col" className="py-1.5 pr-3 font-semibold">RTT</th>
              <th scope="col" className="py-1.5 font-semibold">Status</th>
            </tr>
          </thead>
          <tbody>
            {knownPeerCache.map((peer, index) => (
              <PeerRow key={`${index}:${peer.peerId}`} peer={peer} />
            ))}
          </tbody>
        </table>
      </div>
      <div className="mt-3 flex flex-wrap items-center justify-between gap-3 text-xs">
        <p className="text-slate-300">
          Cached Endpoints Active: <strong className="text-[var(--text)]">{knownPeerCache.length} Known Peer / Seed Endpoints</strong>
        </p>
        <label className="inline-flex items-center gap-2 font-semibold">
          <input
            type="checkbox"
            checked={dialLastKnownPeersFirst}
            onChange={(event) => onSetDialFirst(event.target.checked)}
            className="h-4 w-4 accent-[var(--accent)]"
          />
          Dial Last-Known Peer IPs Before Bootstrap
        </label>
      </div>
    </section>
  );
}
