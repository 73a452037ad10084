// What the seed domain drawer does: pin an entry, remove one, and add a domain and announce it.
// The registry store is the list the drawer shows, so a change here reaches it by itself.
import { withoutSeedEndpoint, withSeedEndpoint } from '../core/seed/seedRegistry.ts';
import type { SeedEndpoint } from '../protocol/seedDomains.ts';
import { additionRequest, addedDomainToast, removalRequest, seedDomainLabel, seedDomainPriority } from '../core/shell/seedDomainRules.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { SeedDomainChangeRequest } from '../protocol/swarmRecords.ts';
import type { SeedClient } from '../services/seedClient.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { SeedDomainForm } from '../core/shell/shellState.ts';
import { refusalReason, seedCall } from '../services/seedCall.ts';

export type DomainChangeOutcome = { ok: true } | { ok: false; error: string };

const unreachableError = 'No Seed Node could be reached, so the swarm was not told of this change; it is kept on this device only.';

/**
 * Tells the seed node of a change to the domain list. A seed node may refuse it (it takes domain
 * changes only from its own machine or with its admin key); the refusal comes back as the error.
 */
export async function sendDomainChange(seedClient: Pick<SeedClient, 'request'>, body: SeedDomainChangeRequest): Promise<DomainChangeOutcome> {
  const reply = await seedCall(seedClient, seedEndpoints.domains, body, { acceptRefusal: true });
  if (!reply) return { ok: false, error: unreachableError };
  if (reply.ok) return { ok: true };
  const reason = refusalReason(reply.refusal) ?? `status ${reply.status}`;
  return { ok: false, error: `The Seed Node refused the domain change (${reason}); it is kept on this device only.` };
}

export type SeedDomainActions = {
  editForm(patch: Partial<SeedDomainForm>): void;
  useNow(entry: SeedEndpoint): void;
  remove(entry: SeedEndpoint): Promise<void>;
  add(): Promise<void>;
};

export function createSeedDomainActions({ shell, toaster, seedClient, seedRegistry }: Pick<NodeContext, 'shell' | 'toaster' | 'seedClient' | 'seedRegistry'>): SeedDomainActions {
  const showError = (error: string | null) => shell.update((state) => ({ ...state, seedDomainError: error }));
  return {
    editForm: (patch) => shell.update((state) => ({ ...state, seedDomainForm: { ...state.seedDomainForm, ...patch } })),

    useNow(entry) {
      seedClient.setBaseUrl(entry.url);
      shell.update((state) => ({ ...state, seedDomainForm: { ...state.seedDomainForm, url: entry.url }, seedDomainError: null }));
      toaster.showToast(`Pinned ${entry.url} as primary seed endpoint.`);
    },

    async remove(entry) {
      seedRegistry.update((list) => withoutSeedEndpoint(list, entry.id));
      showError(null);
      const outcome = await sendDomainChange(seedClient, removalRequest(entry.url));
      if (!outcome.ok) showError(outcome.error);
    },

    async add() {
      const { seedDomainForm: form, seedDomainPending } = shell.get();
      const url = form.url.trim();
      if (url === '' || seedDomainPending) return;
      const { role } = form;
      seedRegistry.update((list, stamp) =>
        withSeedEndpoint(list, { url, label: seedDomainLabel(form.label, role, url), role, priority: seedDomainPriority(role), status: 'active' }, stamp),
      );
      // The entry was just registered with the role and label the administrator chose; pinning keeps them.
      seedClient.pinBaseUrl(url);
      const body = additionRequest(url, form.label, role);
      shell.update((state) => ({
        ...state,
        seedDomainForm: { ...state.seedDomainForm, label: '' },
        seedDomainPending: true,
        seedDomainError: null,
      }));
      const outcome = await sendDomainChange(seedClient, body);
      shell.update((state) => ({ ...state, seedDomainPending: false, seedDomainError: outcome.ok ? null : outcome.error }));
      if (outcome.ok) toaster.showToast(addedDomainToast(url, role));
    },
  };
}
