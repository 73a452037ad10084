// A page of another origin, opened in a browser on the seed node's machine, tries the requests
// that act for the machine's owner: reset, a domain change, reading the home appliance's pairing
// code and claiming the appliance with it. The page runs in real Chromium on a second loopback
// origin; the seed node is the real process.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminKeyHeader, seedApiPaths, shippedSwarmKey, swarmKeyHeader } from '../src/protocol/seedApi.ts';
import { newPerson, type Page } from './rig/browser.ts';
import { getFreePort } from './rig/ports.ts';
import { registerRig } from './rig/rig.ts';

const adminKey = 'admin-key-of-this-test';
const attackerHost = '127.0.0.1';

const rig = registerRig({ seedEnv: { SEED_ADMIN_KEY: adminKey } });
let attacker: Server;
let attackerUrl = '';

type Attempt = { status: number; body: Record<string, unknown> };
type Attempts = { reset: Attempt; domains: Attempt; status: Attempt; claim: Attempt };

async function seedGet(path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(rig.seed.url + path, { headers: { [swarmKeyHeader]: shippedSwarmKey } })).json()) as Record<string, unknown>;
}

/** The four owner requests, sent by a script of the page, one after another. */
function attack(page: Page, extraHeaders: Record<string, string> = {}): Promise<Attempts> {
  return page.evaluate(
    async ({ base, paths, key, keyHeader, extra }) => {
      const send = async (path: string, body?: unknown) => {
        const response = await fetch(base + path, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { [keyHeader]: key, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...extra },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      };
      const reset = await send(paths.reset, {});
      const domains = await send(paths.domains, { url: 'https://takeover.example', role: 'primary_production', priority: 1, status: 'active' });
      const status = await send(paths.homeVaultStatus);
      const code = String((status.body.vault as { pairingCode?: string } | undefined)?.pairingCode ?? '');
      const claim = await send(paths.homeVaultClaim, { pairingCode: code, ownerPeerId: '12D3KooWTAKEOVER000000000', ownerDisplayName: 'Intruder' });
      return { reset, domains, status, claim };
    },
    { base: rig.seed.url, paths: seedApiPaths, key: shippedSwarmKey, keyHeader: swarmKeyHeader, extra: extraHeaders },
  );
}

beforeAll(async () => {
  const port = await getFreePort(attackerHost);
  attacker = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Elsewhere</title><p>Another site'));
  await new Promise<void>((resolve) => attacker.listen(port, attackerHost, resolve));
  attackerUrl = `http://${attackerHost}:${port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => attacker?.close(resolve));
});

describe('a page of another origin on the seed node machine', () => {
  it('cannot reset the store, change the domains, read the pairing code or claim the appliance', async () => {
    const epoch = (await seedGet(seedApiPaths.swarmState)).swarmGenesisEpochId;
    const context = await newPerson(rig.browser);
    const page = await context.newPage();
    await page.goto(attackerUrl);

    const attempts = await attack(page);
    expect(attempts.reset.status).toBe(403);
    expect(attempts.domains.status).toBe(403);
    expect(attempts.status.body.vault).toMatchObject({ pairingCode: '' });
    expect(attempts.claim.body).toMatchObject({ ok: false, vault: { ownerPeerId: '', pairingCode: '' } });

    const state = await seedGet(seedApiPaths.swarmState);
    expect(state.swarmGenesisEpochId).toBe(epoch);
    expect(state.seedDomainManifest).toMatchObject({ version: 0, domains: [] });
    expect((await seedGet(seedApiPaths.homeVaultStatus)).vault).toMatchObject({ ownerPeerId: '', pairingCode: expect.stringMatching(/^\w{4}-\w{4}$/) });
    await context.close();
  });

  it('may do them with the admin key, and a page of the seed node itself may without it', async () => {
    const context = await newPerson(rig.browser);
    const foreign = await context.newPage();
    await foreign.goto(attackerUrl);
    const withKey = await attack(foreign, { [adminKeyHeader]: adminKey });
    expect([withKey.reset.status, withKey.domains.status]).toEqual([200, 200]);
    expect(withKey.status.body.vault).toMatchObject({ pairingCode: expect.stringMatching(/^\w{4}-\w{4}$/) });

    const own = await context.newPage();
    await own.goto(`${rig.seed.url}/manifest.json`);
    const local = await attack(own);
    expect([local.reset.status, local.domains.status]).toEqual([200, 200]);
    expect(local.claim.body).toMatchObject({ ok: true, vault: { ownerDisplayName: 'Intruder' } });
    await context.close();
  });
});
