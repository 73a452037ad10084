// The derived hosts and subnet, the bootstrap configuration's shape, and the field warnings.
import { describe, expect, it } from 'vitest';
import { legacySeedDomain } from '../../../core/settings.ts';
import { deriveDeployment, parameterWarnings, startParameters, type DeployParameters } from './deployParameters.ts';
import { buildSwarmBootstrapConfig, swarmBootstrapFileName } from './swarmBootstrapConfig.ts';

/**
 * Checks how typed parameters become hosts, a subnet, the bootstrap configuration and field
 * warnings. Each case changes a few fields of a valid starting set, so a result can be traced to
 * those fields alone. The derivation is tested first, then the JSON and file name built from it,
 * and last the warnings, which are judged on the normalised domain and labels.
 */
const withFields = (fields: Partial<DeployParameters>): DeployParameters => ({ ...startParameters(), ...fields });

describe('derived deployment', () => {
  // In the address case the blanks must go first, because the scheme is only removed at the start
  // of the text and the slash only at its end. '10.1.2' has three parts, so the subnet comes from
  // the example LAN address instead.
  it.each([
    ['a blank domain', { testDomain: '' }, { testDomain: legacySeedDomain }],
    ['a domain of blanks', { testDomain: '   ' }, { testDomain: legacySeedDomain }],
    ['a domain typed as an address', { testDomain: ' https://swarm.example.org/ ' }, { testDomain: 'swarm.example.org', downloadHost: 'download.swarm.example.org' }],
    ['blank labels', { testDomain: 'example.org', bootstrapSubdomain: ' ', meshSubdomain: '' }, { bootstrapHost: 'bootstrap.example.org', bootstrapLabel: 'bootstrap', meshHost: 'mesh.example.org' }],
    ['labels with blanks around them', { testDomain: 'example.org', bootstrapSubdomain: ' boot ' }, { bootstrapHost: 'boot.example.org', bootstrapLabel: 'boot' }],
    ['a LAN address of four parts', { lanIp: '10.1.2.3' }, { lanSubnet: '10.1.2.0/24' }],
    ['a LAN address of three parts', { lanIp: '10.1.2' }, { lanSubnet: '192.168.1.0/24' }],
  ])('%s', (_case, fields, expected) => {
    // toMatchObject compares only the listed properties, so each row names just the values it is
    // about.
    expect(deriveDeployment(withFields(fields))).toMatchObject(expected);
  });

  it('writes the bootstrap configuration in the documented key order, from the normalised values', () => {
    const derived = deriveDeployment(withFields({ testDomain: 'http://example.org/', lanIp: '10.0.0.2', swarmPort: '4100', bootstrapPeerId: 'PEER' }));
    const text = buildSwarmBootstrapConfig(derived);
    const config = JSON.parse(text);
    // JSON.parse keeps the order of these keys, so comparing the key list as an array also checks
    // the order in which they were written.
    expect(Object.keys(config)).toEqual(['networkName', 'testDomain', 'alphaCohortLimits', 'peeringReconnectionWaterfall', 'lanDiscovery', 'wanDiscovery', 'sideloadAndPwaPortal']);
    expect(config.networkName).toBe('tessaloom-homelab-example.org');
    expect(config.lanDiscovery.lanArchivalBootstrapMultiaddr).toBe('/ip4/10.0.0.2/udp/4100/quic-v1/p2p/PEER');
    expect(config.wanDiscovery.wanTcpMultiaddr).toBe('/dns4/bootstrap.example.org/tcp/4100/p2p/PEER');
    expect(config.sideloadAndPwaPortal.directAndroidApkUrl).toBe('https://mesh.example.org/releases/tessaloom-arm64-v8a-release.apk');
    expect(text.endsWith('}')).toBe(true);
    // The second line of the text pins the two-space indentation, which the parsed object no
    // longer shows.
    expect(text.split('\n')[1]).toBe('  "networkName": "tessaloom-homelab-example.org",');
  });

  it('saves the configuration under the part of its name after the last slash', () => {
    expect(swarmBootstrapFileName(deriveDeployment(withFields({ testDomain: 'example.org' })))).toBe('swarm-bootstrap-example.org.json');
    // Normalising removes only a scheme and one trailing slash, so the path in 'example.org/x/lab'
    // survives into the derived domain and has to be cut off when the file name is made.
    expect(swarmBootstrapFileName(deriveDeployment(withFields({ testDomain: 'example.org/x/lab' })))).toBe('lab.json');
  });
});

describe('parameter warnings', () => {
  it('has none for the start values', () => {
    // Also depends on the shared settings: the host of homeLanSeedUrl must be an IPv4 address, or
    // the start values would already carry a LAN warning.
    expect(parameterWarnings(startParameters())).toEqual({});
  });

  // The rows sit on the edges of the rules. '65536' has an allowed number of digits but exceeds
  // the limit, while '0' fails on its first digit. 'a.b' would pass as a host name but not as the
  // single label this field needs.
  it.each([
    ['testDomain', { testDomain: 'exa mple.org' }],
    ['testDomain', { testDomain: 'example..org' }],
    ['bootstrapSubdomain', { bootstrapSubdomain: '-boot' }],
    ['bootstrapSubdomain', { bootstrapSubdomain: 'b$(touch /tmp/p1)' }],
    ['meshSubdomain', { meshSubdomain: 'a.b' }],
    ['lanIp', { lanIp: '192.168.1' }],
    ['lanIp', { lanIp: '192.168.1.256' }],
    ['wanIp', { wanIp: '2001:db8::1' }],
    ['swarmPort', { swarmPort: '4001;touch /tmp/p2' }],
    ['swarmPort', { swarmPort: '65536' }],
    ['swarmPort', { swarmPort: '0' }],
  ])('warns on %s for %j', (field, fields) => {
    // Comparing the whole key list also proves that one bad field raises no warning on another.
    expect(Object.keys(parameterWarnings(withFields(fields)))).toEqual([field]);
  });

  it('takes blank labels as their defaults, which are valid', () => {
    // An empty string would fail the label pattern, so this holds only because the defaults are
    // filled in before the check.
    expect(parameterWarnings(withFields({ bootstrapSubdomain: '', meshSubdomain: '  ' }))).toEqual({});
  });
});
