// The built app in Chromium for the screen benchmarks: built once into a folder of its own, and
// each vault opened on a seed node of its own in this process that already holds the vault's posts
// and messages, so no push-back runs while the screens are timed; pages reach this machine only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { launchBrowser, newPerson, seedStorageOnce, type Browser, type Page } from '../../e2e/rig/browser.ts';
import { localBuildSettings } from '../../e2e/rig/localBuildSettings.ts';
import { keepTrafficLocal } from '../../e2e/rig/localTraffic.ts';
import { viteBuild } from '../../scripts/buildApp.mjs';
import { buildServer } from '../../seed-node/server.ts';
import { defaultSwarmKey } from '../../src/core/settings.ts';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import type { SwarmMessageEnvelope } from '../../src/protocol/swarmRecords.ts';

/** A loopback address that the node does not take for a development page looking for a LAN seed. */
export const appHost = '127.0.0.2';

const headers = { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey };

export type OpenedApp = {
  page: Page;
  /** Where the app is served. */
  url: string;
  close(): Promise<void>;
};

export type BrowserApp = {
  /** A new person's page with the vault stored, on a seed node holding its records; the app not opened yet. */
  open(vault: Vault): Promise<OpenedApp>;
  close(): Promise<void>;
};

/** The records the vault holds, as its node would have sent them to the seed node. */
function recordsOf(vault: Vault): [string, object][] {
  const envelope = (channel: Vault['channels'][number], packet: Vault['channels'][number]['messages'][number]): SwarmMessageEnvelope => ({
    channelId: channel.id, channelName: channel.name, channelType: channel.type, participantPeerIds: channel.participantPeerIds, packet,
  });
  return [
    ...vault.posts.map((post): [string, object] => [seedApiPaths.post, { post }]),
    ...vault.channels.flatMap((channel) => channel.messages.map((packet): [string, object] => [seedApiPaths.message, envelope(channel, packet)])),
  ];
}

async function seedHolding(vault: Vault, appDir: string): Promise<{ seed: FastifyInstance; origin: string }> {
  const seed = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey, distDir: appDir });
  // A seed node without a user yet would take the opened node for a stray genesis node and wipe it.
  const records: [string, object][] = [[seedApiPaths.profile, { peerId: '12D3KooWBENCHFIRSTUSER000', displayName: 'First User' }], ...recordsOf(vault)];
  for (const [url, payload] of records) {
    const answer = await seed.inject({ method: 'POST', url, headers, payload });
    if (answer.statusCode >= 400) throw new Error(`the seed node refused a record: ${answer.body}`);
  }
  return { seed, origin: await seed.listen({ port: 0, host: appHost }) };
}

export async function startBrowserApp(): Promise<BrowserApp> {
  const appDir = mkdtempSync(join(tmpdir(), 'tessaloom-bench-app-'));
  let chromium: Browser;
  try {
    viteBuild({ outDir: appDir, env: localBuildSettings });
    chromium = await launchBrowser();
  } catch (error) {
    rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
  return {
    async open(vault) {
      const { seed, origin } = await seedHolding(vault, appDir);
      const context = await newPerson(chromium, { serviceWorkers: 'block' });
      await keepTrafficLocal(context);
      await seedStorageOnce(context, { [vaultStorageKey]: JSON.stringify(vault) });
      return {
        page: await context.newPage(),
        url: `${origin}/app`,
        async close() {
          await context.close();
          await seed.close();
        },
      };
    },
    async close() {
      await chromium.close();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}
