// The one toast line. Each showToast starts its own 5,000 ms timer, which clears whatever the line
// shows when it fires; lines put without a timer stay until dismissed or until such a timer fires.
import type { ShellStore } from './shellStore.ts';

export const toastDurationMs = 5_000;

export type Toaster = {
  showToast(text: string): void;
  /** Shows a line that stays until dismissed (or until a running showToast timer clears it). */
  putToastLine(text: string): void;
  dismissToast(): void;
};

export type TimerStart = (run: () => void, ms: number) => unknown;

export function createToaster(store: ShellStore, startTimer: TimerStart = (run, ms) => setTimeout(run, ms)): Toaster {
  const setToast = (toast: string | null) => store.update((state) => (state.toast === toast ? state : { ...state, toast }));
  return {
    showToast(text) {
      setToast(text);
      startTimer(() => setToast(null), toastDurationMs);
    },
    putToastLine: setToast,
    dismissToast: () => setToast(null),
  };
}
