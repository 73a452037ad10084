// What the seed domain drawer does: pin an entry, remove one, and add a domain and announce it.
import { setSeedBaseUrl } from '../services/seedClient.ts';
import { loadSeedRegistry, removeSeedEndpoint, upsertSeedEndpoint } from '../services/seedRegistry.ts';
import { type SeedEndpoint } from '../protocol/seedDomains.ts';
import { additionRequest, addedDomainToast, removalRequest, seedDomainLabel, seedDomainPriority, sendDomainChange } from '../app/seedDomains.ts';
import type { SeedDomainForm } from '../node/shellState.ts';
import type { ShellStore } from '../node/shellStore.ts';
import type { Toaster } from '../node/toaster.ts';

export type SeedDomainActions = {
  editForm(patch: Partial<SeedDomainForm>): void;
  useNow(entry: SeedEndpoint): void;
  remove(entry: SeedEndpoint): Promise<void>;
  add(): Promise<void>;
};

export function createSeedDomainActions(store: ShellStore, toaster: Toaster): SeedDomainActions {
  const showError = (error: string | null) => store.update((state) => ({ ...state, seedDomainError: error }));
  return {
    editForm: (patch) => store.update((state) => ({ ...state, seedDomainForm: { ...state.seedDomainForm, ...patch } })),

    useNow(entry) {
      setSeedBaseUrl(entry.url);
      store.update((state) => ({
        ...state,
        seedDomainForm: { ...state.seedDomainForm, url: entry.url },
        seedRegistry: loadSeedRegistry(),
        seedDomainError: null,
      }));
      toaster.showToast(`Pinned ${entry.url} as primary seed endpoint.`);
    },

    async remove(entry) {
      const list = removeSeedEndpoint(entry.id);
      store.update((state) => ({ ...state, seedRegistry: list, seedDomainError: null }));
      const outcome = await sendDomainChange(removalRequest(entry.url));
      if (!outcome.ok) showError(outcome.error);
    },

    async add() {
      const { seedDomainForm: form, seedDomainPending } = store.get();
      const url = form.url.trim();
      if (url === '' || seedDomainPending) return;
      const { role } = form;
      const list = upsertSeedEndpoint(url, seedDomainLabel(form.label, role, url), role, seedDomainPriority(role), 'active');
      setSeedBaseUrl(url);
      const body = additionRequest(url, form.label, role);
      store.update((state) => ({
        ...state,
        seedRegistry: list,
        seedDomainForm: { ...state.seedDomainForm, label: '' },
        seedDomainPending: true,
        seedDomainError: null,
      }));
      const outcome = await sendDomainChange(body);
      store.update((state) => ({ ...state, seedDomainPending: false, seedDomainError: outcome.ok ? null : outcome.error }));
      if (outcome.ok) toaster.showToast(addedDomainToast(url, role));
    },
  };
}
