import { expect, it } from 'vitest';
import { testRuntime } from '../testing/testRuntime.ts';
import { createToaster, toastDurationMs } from './toaster.ts';

function setup() {
  const store = testRuntime().context.shell;
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const toaster = createToaster(store, (run, ms) => timers.push({ at: now + ms, run }));
  const advanceTo = (t: number) => {
    now = t;
    for (const timer of timers.filter((entry) => entry.at <= t)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { store, toaster, advanceTo, setNow: (t: number) => (now = t) };
}

it('lets the first toast’s timer clear a second toast shown within its 5,000 ms', () => {
  const { store, toaster, advanceTo, setNow } = setup();
  toaster.showToast('first');
  setNow(3_000);
  toaster.showToast('second');
  advanceTo(toastDurationMs);
  expect(store.get().toast).toBeNull();
});

it('keeps a line put without a timer until dismissed, unless a running toast timer clears it', () => {
  const { store, toaster, advanceTo } = setup();
  toaster.putToastLine('🌐 manifest synced');
  advanceTo(60_000);
  expect(store.get().toast).toBe('🌐 manifest synced');
  toaster.dismissToast();
  expect(store.get().toast).toBeNull();

  toaster.showToast('saved');
  toaster.putToastLine('stays?');
  advanceTo(60_000 + toastDurationMs);
  expect(store.get().toast).toBeNull();
});
