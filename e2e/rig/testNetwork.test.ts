// The network and the Chromium the browser tests run with: inside the test run's own network only
// loopback and one private address exist and nothing gets out; Chromium names host candidates by
// address, with the feature switches of Playwright and of the rig both in force.
import { lookup } from 'node:dns/promises';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { newPerson } from './browser.ts';
import { openHarness } from './harnessServer.ts';
import { registerRig } from './rig.ts';

/** Set by scripts/testNetwork.sh; absent where the run could make no network namespace. */
const privateAddress = process.env.TEST_NETWORK_ADDRESS;

const rig = registerRig();

/** The host candidates a fresh peer connection with no STUN server gathers in a harness page. */
async function hostCandidates(): Promise<string[]> {
  const context = await newPerson(rig.browser);
  const page = await context.newPage();
  await openHarness(page, rig.harness.url);
  const candidates = await page.evaluate(async () => {
    const connection = new RTCPeerConnection({ iceServers: [] });
    connection.createDataChannel('probe');
    const gathered: string[] = [];
    const complete = new Promise<void>((resolve) => {
      connection.onicecandidate = ({ candidate }) => (candidate ? gathered.push(candidate.address ?? '') : resolve());
    });
    await connection.setLocalDescription(await connection.createOffer());
    await complete;
    connection.close();
    return gathered;
  });
  await context.close();
  return candidates;
}

describe('Chromium in the rig', () => {
  it('starts with a single --disable-features switch that holds the rig’s feature and Playwright’s', async () => {
    const page = await rig.browser.newPage();
    await page.goto('chrome://version');
    const commandLine = await page.locator('#command_line').innerText();
    await page.close();
    const switches = commandLine.split(' ').filter((part) => part.startsWith('--disable-features='));
    expect(switches).toHaveLength(1);
    const features = switches[0]!.slice('--disable-features='.length).split(',');
    expect(features).toContain('WebRtcHideLocalIpsWithMdns');
    expect(features.length).toBeGreaterThan(1);
  });

  it('offers host candidates by address, never under an mDNS name', async () => {
    const addresses = await hostCandidates();
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((address) => address.endsWith('.local'))).toEqual([]);
    if (privateAddress) expect(new Set(addresses)).toEqual(new Set([privateAddress]));
  });
});

describe.skipIf(!privateAddress)('the test network', () => {
  it('holds loopback and the private address, nothing else', () => {
    const addresses = Object.values(networkInterfaces()).flatMap((entries) => (entries ?? []).map((entry) => entry.address));
    expect(addresses.sort()).toEqual(['127.0.0.1', '::1', privateAddress!].sort());
  });

  it('fails a lookup of a real host name and a connection to an outside address instead of sending them on', async () => {
    await expect(lookup('example.com')).rejects.toMatchObject({ code: expect.stringMatching(/^(EAI_AGAIN|ENOTFOUND)$/) });
    const socket = connect(80, '203.0.113.7');
    const refusal = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
    socket.destroy();
    expect(refusal).toMatch(/^(EHOSTUNREACH|ENETUNREACH)$/);
  });
});
