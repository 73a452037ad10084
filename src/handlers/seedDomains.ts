// What the seed domain drawer does: pin an entry, remove one, and add a domain and announce it.
// The registry store is the list the drawer shows, so a change here reaches it by itself.
import { withoutSeedEndpoint, withSeedEndpoint } from '../core/seed/seedRegistry.ts';
import type { SeedEndpoint } from '../protocol/seedDomains.ts';
import { additionRequest, addedDomainToast, removalRequest, seedDomainLabel, seedDomainPriority, sendDomainChange } from '../app/seedDomains.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { SeedDomainForm } from '../node/shellState.ts';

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
      seedClient.setBaseUrl(url);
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
