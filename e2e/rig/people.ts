// The people of a browser-test file: browser contexts that reach only this machine, opened with an
// onboarded vault on the rig's seed node when a test wants a node, and closed after each test.
import type { BrowserContextOptions } from 'playwright-core';
import { afterEach } from 'vitest';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { newPerson, seedStorageOnce, type Browser, type BrowserContext, type Page } from './browser.ts';
import { keepTrafficLocal } from './localTraffic.ts';
import type { Rig } from './rig.ts';
import { seedHasUsers } from './seedUsers.ts';

/** What a person's browser context is made with: the rig's browser unless another is given; service workers blocked unless allowed. */
export type PersonOptions = BrowserContextOptions & { browser?: Browser };

export type NodeOptions = PersonOptions & {
  /** Storage entries put beside the vault, as another part of the app would have left them. */
  storage?: Record<string, string>;
};

export type AppOptions = {
  /** Where the app is served from; the rig's seed node unless given. */
  origin?: string;
  /** The address opened there, `/app` unless given. */
  path?: string;
  /** Installs the page clock before the page loads, at this time or (true) now. */
  clock?: boolean | number;
  /** What the test waits for once the page is loading; the app's header unless given. */
  ready?: (page: Page) => Promise<unknown>;
};

export type Person = {
  context: BrowserContext;
  /** The addresses off this machine that the context asked for and was refused, in order. */
  outside: string[];
};

export type People = {
  /** A person with no vault yet. */
  person(options?: PersonOptions): Promise<Person>;
  /** A person whose storage holds the vault; no page opened yet. */
  node(vault: Vault, options?: NodeOptions): Promise<Person>;
  /** Opens the app in a new tab of the context. */
  openApp(context: BrowserContext, options?: AppOptions): Promise<Page>;
  /** A node with the vault, opened on the app. */
  open(vault: Vault, options?: NodeOptions & AppOptions): Promise<Person & { page: Page }>;
};

/** The addresses of the scripts the context's pages load from now on, in order, for checks of what loads only on demand. */
export function recordScripts(context: BrowserContext): string[] {
  const scripts: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  return scripts;
}

/** Drops the options given as undefined, so they leave the context's defaults in place. */
function given<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Registers the people of the enclosing file or describe block on the rig; their contexts close after each test. */
export function registerPeople(rig: Rig): People {
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  const person = async ({ browser, ...settings }: PersonOptions = {}): Promise<Person> => {
    const context = await newPerson(browser ?? rig.browser, { serviceWorkers: 'block', ...given(settings) });
    contexts.push(context);
    return { context, outside: await keepTrafficLocal(context) };
  };

  const node = async (vault: Vault, { storage = {}, ...options }: NodeOptions = {}): Promise<Person> => {
    // A seed node with no user yet takes a node that holds data for a stray genesis node and wipes it.
    await seedHasUsers(rig.seed.url);
    const opened = await person(options);
    await seedStorageOnce(opened.context, { [vaultStorageKey]: JSON.stringify(vault), ...storage });
    return opened;
  };

  const openApp = async (context: BrowserContext, { origin, path = '/app', clock, ready }: AppOptions = {}): Promise<Page> => {
    const page = await context.newPage();
    if (clock !== undefined && clock !== false) await page.clock.install({ time: clock === true ? Date.now() : clock });
    await page.goto(`${origin ?? rig.seed.url}${path}`);
    await (ready ? ready(page) : page.locator('header').first().waitFor({ state: 'attached' }));
    return page;
  };

  return {
    person,
    node,
    openApp,
    async open(vault, { origin, path, clock, ready, ...options } = {}) {
      const opened = await node(vault, options);
      return { ...opened, page: await openApp(opened.context, { origin, path, clock, ready }) };
    },
  };
}
