// The platform's install prompt, caught from the page's start: the deferred prompt the browser
// offers is held for the header's install control (which may mount much later), and the app
// counts as installed once it runs standalone, the person accepts the prompt or the browser
// reports an installation.

export type InstallPromptState = {
  /** A deferred install prompt from the platform is held. */
  promptHeld: boolean;
  /** The app runs installed; final for the run. */
  installed: boolean;
  /** The browser's user-agent text at start. */
  userAgent: string;
};

export type InstallPrompt = {
  get(): InstallPromptState;
  subscribe(listener: () => void): () => void;
  /** Shows the held prompt; true when the person accepted it, false with none held or any other choice. */
  install(): Promise<boolean>;
};

/** The event the platform offers its prompt with (not yet in the DOM typings). */
type DeferredInstallPrompt = Event & {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
};

function runsStandalone(): boolean {
  const homeScreenFlag = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return homeScreenFlag || (typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches);
}

/** Starts listening at once; meant to be called once per page, before the app renders. */
export function captureInstallPrompt(): InstallPrompt {
  let held: DeferredInstallPrompt | null = null;
  let state: InstallPromptState = { promptHeld: false, installed: runsStandalone(), userAgent: navigator.userAgent };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<InstallPromptState>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };
  const markInstalled = () => {
    held = null;
    set({ promptHeld: false, installed: true });
  };

  window.addEventListener('beforeinstallprompt', (event) => {
    // The browser's own mini bar is suppressed: the header's control shows the prompt instead.
    event.preventDefault();
    if (state.installed) return;
    held = event as DeferredInstallPrompt;
    if (!state.promptHeld) set({ promptHeld: true });
  });
  window.addEventListener('appinstalled', markInstalled);

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const prompt = held;
      if (!prompt) return false;
      try {
        await prompt.prompt();
        const choice = await prompt.userChoice;
        if (choice.outcome !== 'accepted') return false;
      } catch {
        // A prompt the platform will not show again (already shown once) is its matter; the control stays.
        return false;
      }
      markInstalled();
      return true;
    },
  };
}
