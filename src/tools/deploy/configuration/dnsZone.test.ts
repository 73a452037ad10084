// The zone records checked by named-checkzone under a minimal zone header, and read back from its
// canonical dump to see that each record names the host it publishes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deriveDeployment, startParameters, type DeployParameters } from './deployParameters.ts';
import { buildDnsZoneText } from './dnsZone.ts';

/**
 * Runs the generated DNS records through the real named-checkzone program and compares its dump
 * with the records expected. Each test goes through checkZone, which derives a deployment, writes
 * a complete zone file into a shared temporary folder, and tidies the dump into sorted lines. The
 * program must be installed and on the PATH. The folder is removed once the tests have finished.
 */
const workDir = mkdtempSync(join(tmpdir(), 'tessaloom-zone-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Runs named-checkzone on the records under an SOA and NS header; returns its canonical dump. */
function checkZone(fields: Partial<DeployParameters>): { status: number | null; output: string; dump: string[] } {
  // The fields are spread last, so a test can override even the fixed domain.
  const derived = deriveDeployment({ ...startParameters(), testDomain: 'example.org', ...fields });
  const origin = derived.testDomain;
  // A zone must have an SOA and an NS record to load, and the name server gets an address because
  // it lies inside the zone. The origin completes relative names: 'mesh' becomes mesh.example.org.
  const header = [
    `$ORIGIN ${origin}.`,
    '$TTL 300',
    `@ IN SOA ns1.${origin}. hostmaster.${origin}. ( 1 3600 600 86400 300 )`,
    `@ IN NS ns1.${origin}.`,
    'ns1 IN A 192.0.2.53',
  ].join('\n');
  const path = join(workDir, `${origin}.zone`);
  writeFileSync(path, `${header}\n${buildDnsZoneText(derived)}\n`);
  // -D asks for the dump and '-o -' sends it to standard output.
  const run = spawnSync('named-checkzone', ['-D', '-o', '-', origin, path], { encoding: 'utf8' });
  // Leaves only the records under test by dropping status lines and what the header added.
  const dump = run.stdout.split('\n').filter((line) => !line.startsWith('zone ') && line !== 'OK' && !/\s(SOA|NS)\s/.test(line) && !line.startsWith('ns1.'));
  // Sorting makes the result independent of the dump's order, which is why the expected lists have
  // tcp before udp although the QUIC record is written first.
  return { status: run.status, output: run.stdout + run.stderr, dump: dump.filter((line) => line.trim() !== '').map((line) => line.replace(/\s+/g, ' ')).sort() };
}

describe('DNS zone records', () => {
  it('pass named-checkzone and publish the bootstrap, mesh and download hosts', () => {
    const zone = checkZone({ wanIp: '198.51.100.7', swarmPort: '4001', bootstrapPeerId: 'PEER' });
    // The program's output is passed as the assertion message, so a rejected zone shows its
    // reason.
    expect(zone.status, zone.output).toBe(0);
    expect(zone.dump).toEqual([
      '_dnsaddr.bootstrap.example.org. 300 IN TXT "dnsaddr=/dns4/bootstrap.example.org/tcp/4001/p2p/PEER"',
      '_dnsaddr.bootstrap.example.org. 300 IN TXT "dnsaddr=/dns4/bootstrap.example.org/udp/4001/quic-v1/p2p/PEER"',
      'bootstrap.example.org. 300 IN A 198.51.100.7',
      'download.example.org. 300 IN A 198.51.100.7',
      'mesh.example.org. 300 IN A 198.51.100.7',
    ]);
  });

  it('names records by the trimmed, defaulted labels, so a blank label still has its owner', () => {
    const zone = checkZone({ bootstrapSubdomain: '  ', meshSubdomain: ' portal ', bootstrapPeerId: 'PEER' });
    expect(zone.status, zone.output).toBe(0);
    expect(zone.dump.filter((line) => line.includes(' A '))).toEqual([
      'bootstrap.example.org. 300 IN A 203.0.113.10',
      'download.example.org. 300 IN A 203.0.113.10',
      'portal.example.org. 300 IN A 203.0.113.10',
    ]);
    // The pattern stops right after the host, so it fits whichever TXT record is found first.
    expect(zone.dump.find((line) => line.includes('TXT'))).toMatch(/^_dnsaddr\.bootstrap\.example\.org\. .*"dnsaddr=\/dns4\/bootstrap\.example\.org\//);
  });

  it('escapes hostile labels and values so each stays one record, and splits a long TXT value', () => {
    // The peer ID is 303 characters long: a quote, a P, a backslash and 300 Qs. One string in a
    // TXT record holds at most 255 bytes, so the value has to be split.
    const zone = checkZone({ bootstrapSubdomain: 'b"; $(x) (', bootstrapPeerId: `"P\\${'Q'.repeat(300)}` });
    expect(zone.status, zone.output).toBe(0);
    // Two TXT and three A records; a quote or semicolon that ended its field early would break
    // this count or the zone itself.
    expect(zone.dump).toHaveLength(5);
    const txt = zone.dump.find((line) => line.includes('TXT')) ?? '';
    // A blank appears as \032, its decimal code, and the unescaped dot before example.org shows
    // where the label ends.
    expect(txt.startsWith('_dnsaddr.b\\"\\;\\032\\$\\(x\\)\\032\\(.example.org. 300 IN TXT')).toBe(true);
    expect(txt).toContain('" "');
  });
});
