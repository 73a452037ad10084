// The DNS records for the test domain: copy and save actions, the note on mail, the table of the
// main records and the whole zone text.
import type { DeployTexts } from '../deployPackages.ts';
import { dnsRecordTtl } from '../configuration/dnsZone.ts';
import { swarmBootstrapFileName } from '../configuration/swarmBootstrapConfig.ts';
import { ActionButton, Card, CodeBlock, Mono, type CopyAction } from './workbenchParts.tsx';

/**
 * Draws the DNS step from texts that are already generated: a short table of the main records
 * above the full zone text. The card computes no record values and holds no state. The copy button
 * passes the whole zone text, not just the rows of the table, and the second button saves the
 * swarm bootstrap configuration under a name built from the derived values.
 */
type Props = {
  texts: DeployTexts;
  copiedKey: string;
  onCopy: CopyAction;
  onSave: (name: string, text: string) => void;
};

export function DnsCard({ texts, copiedKey, onCopy, onSave }: Props) {
  const { derived } = texts;
  // Picks by position, so it depends on the order in which dnsRecords builds its list: bootstrap
  // A, QUIC TXT, TCP TXT, mesh A, download A. The gap skips index 2, the TCP TXT record.
  // Reordering that list would change the rows here without a type error.
  const [bootstrapA, quicTxt, , meshA] = texts.dnsRecords;
  // Drops positions that a shorter list would leave undefined, since the rows read type and name
  // directly.
  const rows = [bootstrapA, quicTxt, meshA].filter((record) => record !== undefined);
  // Row keys join type and name. The two TXT records share both, so showing the TCP one as well
  // would need a key that also includes the value.
  return (
    <Card caption="STEP 2 · EMAIL-SAFE SUBDOMAIN DNS CONFIGURATION" heading={`DNS Records for ${derived.testDomain} (Preserves Existing Email)`}>
      <div className="flex flex-wrap gap-2">
        <ActionButton primary onClick={() => onCopy('dns-zone', texts.dnsZoneText)}>
          {copiedKey === 'dns-zone' ? 'Copied DNS Records' : 'Copy DNS Records'}
        </ActionButton>
        <ActionButton onClick={() => onSave(swarmBootstrapFileName(derived), texts.swarmBootstrapConfig)}>swarm-bootstrap.json</ActionButton>
      </div>
      <p className="rounded-xl border border-emerald-500/30 bg-emerald-500/5 p-3 text-xs leading-relaxed">
        <strong>Zero Impact on {derived.testDomain} Email Hosting:</strong> Email uses your root <Mono>@</Mono> MX, SPF, and DKIM records. By placing the
        swarm bootstrap on <Mono>{derived.bootstrapHost}</Mono> and <Mono>_dnsaddr.{derived.bootstrapHost}</Mono>, your email continues working without
        interruption, and you can delete these 3 records once you register your permanent domain.
      </p>
      <div className="overflow-x-auto rounded-xl border border-[var(--border)]">
        <table className="w-full min-w-[32rem] text-left text-xs">
          <thead className="bg-[var(--bg)] text-slate-400">
            <tr>
              <th scope="col" className="px-3 py-2">Type</th>
              <th scope="col" className="px-3 py-2">Host / Name</th>
              <th scope="col" className="px-3 py-2">Value / Target</th>
              <th scope="col" className="px-3 py-2">TTL</th>
            </tr>
          </thead>
          <tbody className="font-mono">
            {rows.map((record) => (
              <tr key={`${record.type}-${record.name}`} className="border-t border-[var(--border)]">
                <td className="px-3 py-2">{record.type}</td>
                <td className="break-all px-3 py-2">{record.name}</td>
                <td className="break-all px-3 py-2">{record.value}</td>
                <td className="px-3 py-2">{dnsRecordTtl}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <CodeBlock label="DNS zone records" text={texts.dnsZoneText} maxHeight="max-h-72" />
    </Card>
  );
}
