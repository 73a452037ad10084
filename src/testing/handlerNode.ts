// A node for handler tests: a runtime whose vault finished onboarding under a known name, with its
// wizard and lock closed, and its on-demand sync tick recorded.
import { vi } from 'vitest';
import type { Identity, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { NodeRuntime } from '../app/nodeRuntime.ts';
import type { RuntimePlatform } from '../node/nodeContext.ts';
import { testLocation, testRuntime } from './testRuntime.ts';

export type HandlerNode = {
  runtime: NodeRuntime;
  /** The runtime's context, with a recorded on-demand sync tick. */
  ctx: NodeContext & { syncWithSeedNode: ReturnType<typeof vi.fn> };
  vault: () => Vault;
};

/** A node on a page at 127.0.0.1 (a closed port, so only a pinned seed node answers), onboarded as Ada Berg. */
export function onboardedNode(identity: Partial<Identity> = {}, platform: Partial<RuntimePlatform> = {}): HandlerNode {
  const runtime = testRuntime({ location: testLocation('http://127.0.0.1:9/app'), ...platform });
  const ctx = { ...runtime.context, syncWithSeedNode: vi.fn() };
  ctx.vault.update((vault) => ({
    ...vault,
    identity: { ...vault.identity, onboardingCompleted: true, displayName: 'Ada Berg', roleLabel: 'Gardener', ...identity },
  }));
  ctx.shell.update((state) => ({ ...state, wizardOpen: false, locked: false, seedCheckOpen: false }));
  return { runtime, ctx, vault: () => ctx.vault.get() };
}
