// The root component: it owns the vault for the whole run.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DisplayMode } from '../core/vault/vaultTypes.ts';
import { createNodeRuntime } from './nodeRuntime.ts';
import { readAcknowledgedBuildTime, readDisplayMode, startupFlags, storeDisplayMode } from './shellStorage.ts';
import { readStartupUrlAction, withoutWipeParameters, type StartupPairing } from './startupUrl.ts';
import { WipeConfirmDialog } from './WipeConfirmDialog.tsx';

const displayModeLabels: Record<DisplayMode, string> = {
  training_wheels: 'Training Wheels',
  clean: 'Clean',
  advanced: 'Advanced',
};

type ShellState = {
  displayMode: DisplayMode;
  activeTab: string;
  wizardOpen: boolean;
  locked: boolean;
  seedCheckOpen: boolean;
  acknowledgedBuildTime: number;
  /** A wipe asked for by the address, waiting for the person's answer. */
  wipeRequested: boolean;
  /** Pairing parameters of the address, kept until onboarding is done and the vault unlocked. */
  startupPairing: StartupPairing | null;
  storageFull: boolean;
};

export function App() {
  const [runtime] = useState(() => createNodeRuntime());
  const vault = useSyncExternalStore(runtime.store.subscribe, runtime.store.get);
  const [shell, setShell] = useState<ShellState>(() => {
    // The address parameters are read once; a wipe waits for the person's answer in the dialog and
    // pairing parameters wait for onboarding and unlocking, so neither acts before persistence runs.
    const action = readStartupUrlAction(window.location.search);
    return {
      displayMode: readDisplayMode(window.location.search, runtime.storage),
      activeTab: 'feed',
      ...startupFlags(runtime.store.get(), Date.now()),
      acknowledgedBuildTime: readAcknowledgedBuildTime(runtime.storage),
      wipeRequested: action.kind === 'wipe',
      startupPairing: action.kind === 'pair' ? action.pairing : null,
      storageFull: false,
    };
  });

  // After the first screen, in this order: the idle auto-lock, persistence, the sync loop.
  useEffect(() => {
    runtime.persistence.start({ onStorageFull: () => setShell((s) => ({ ...s, storageFull: true })) });
    return () => runtime.persistence.stop();
  }, [runtime]);

  const confirmWipe = () => {
    runtime.wipe();
    window.history.replaceState(null, '', window.location.pathname);
    setShell((s) => ({ ...s, wipeRequested: false, locked: false, wizardOpen: true, seedCheckOpen: false, startupPairing: null }));
  };

  const declineWipe = () => {
    const { pathname, search, hash } = window.location;
    window.history.replaceState(null, '', withoutWipeParameters(pathname, search, hash));
    setShell((s) => ({ ...s, wipeRequested: false }));
  };

  const onChangeDisplayMode = (mode: DisplayMode) => {
    storeDisplayMode(mode, runtime.storage);
    setShell((s) => ({ ...s, displayMode: mode }));
  };

  return (
    <div className="min-h-screen bg-[var(--bg)] text-[var(--text)]">
      <header className="flex items-center justify-between border-b border-[var(--border)] bg-[var(--card)] px-4 py-3">
        <h1 className="flex items-center gap-2 text-xl font-bold">
          <span className="h-2.5 w-2.5 rounded-full bg-[var(--accent)]" aria-hidden="true" />
          Tessaloom
        </h1>
        <div role="group" aria-label="Display mode" className="flex gap-1 text-xs">
          {(Object.keys(displayModeLabels) as DisplayMode[]).map((mode) => (
            <button
              key={mode}
              type="button"
              aria-pressed={shell.displayMode === mode}
              onClick={() => onChangeDisplayMode(mode)}
              className={`rounded-md px-2 py-1 ${shell.displayMode === mode ? 'bg-[var(--accent)] text-black' : 'text-slate-300'}`}
            >
              {displayModeLabels[mode]}
            </button>
          ))}
        </div>
      </header>
      <main className="p-4 text-sm">
        <p data-testid="display-mode">Display mode: {displayModeLabels[shell.displayMode]}</p>
        <p className="mt-1 font-mono text-xs text-slate-400">{vault.identity.peerId}</p>
        {shell.storageFull && (
          <p role="alert" className="mt-3 rounded-lg border border-red-500/40 bg-red-950/40 p-3 text-red-200">
            This device&apos;s storage is full: your latest changes could not be saved and will be lost when this page closes.
          </p>
        )}
      </main>
      {shell.wipeRequested && !shell.locked && <WipeConfirmDialog onConfirm={confirmWipe} onCancel={declineWipe} />}
    </div>
  );
}
