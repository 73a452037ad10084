// The DNS records that publish the home swarm under subdomains of the test domain, in zone-file
// form, leaving the domain's own mail records alone.
import type { DerivedDeployment } from './deployParameters.ts';
import { wanQuicMultiaddr, wanTcpMultiaddr } from './swarmBootstrapConfig.ts';
import { zoneWord, zoneTxtValue } from '../scripts/scriptQuoting.ts';

export type DnsRecord = { group: 1 | 2 | 3; name: string; type: 'A' | 'TXT'; value: string };

export const dnsRecordTtl = 300;

/**
 * The records, named by the same trimmed and defaulted labels as the hosts they publish, so a
 * blank label never yields a record without an owner or one for another host.
 */
export function dnsRecords(d: DerivedDeployment): DnsRecord[] {
  const dnsaddr = `_dnsaddr.${d.bootstrapLabel}`;
  return [
    { group: 1, name: d.bootstrapLabel, type: 'A', value: d.wanIp },
    { group: 2, name: dnsaddr, type: 'TXT', value: `dnsaddr=${wanQuicMultiaddr(d)}` },
    { group: 2, name: dnsaddr, type: 'TXT', value: `dnsaddr=${wanTcpMultiaddr(d)}` },
    { group: 3, name: d.meshLabel, type: 'A', value: d.wanIp },
    { group: 3, name: 'download', type: 'A', value: d.wanIp },
  ];
}

const groupHeadings: Record<DnsRecord['group'], string> = {
  1: '; 1. WAN bootstrap and circuit-relay node (your home router\'s public address)',
  2: '; 2. DNSAddr bootstrap discovery records (libp2p dnsaddr)',
  3: '; 3. Web app and Android sideload portal',
};

function recordLine(record: DnsRecord, nameWidth: number): string {
  const value = record.type === 'TXT' ? zoneTxtValue(record.value) : zoneWord(record.value);
  return `${zoneWord(record.name).padEnd(nameWidth)}  ${dnsRecordTtl}  IN  ${record.type.padEnd(3)}  ${value}`;
}

export function buildDnsZoneText(d: DerivedDeployment): string {
  const records = dnsRecords(d);
  const nameWidth = Math.max(...records.map((record) => zoneWord(record.name).length));
  const rule = `; ${'='.repeat(72)}`;
  const lines = [
    rule,
    `; ${d.testDomain.toUpperCase()} - home swarm subdomain records`,
    '; Leave the root MX, SPF, DKIM and DMARC records of this domain untouched:',
    '; every record below sits on a subdomain, so mail keeps working.',
    rule,
  ];
  for (const group of [1, 2, 3] as const) {
    lines.push('', groupHeadings[group]);
    for (const record of records) if (record.group === group) lines.push(recordLine(record, nameWidth));
  }
  return lines.join('\n');
}
