// The sweep that lists devices as offline, on a timer of its own. A device's online window is
// judged against the moment up to which the seed node has surely read what was sent to it: the
// time of the sweep before this one, as the event loop has read its connections at least once
// since. While the loop lags behind a long queue of requests, or stalls, announces sent in time
// still wait unread, and the window does not run out on them.

/** How often the sweep runs: a device is listed offline at most two sweeps after its window ran out. */
export const offlineSweepMs = 100;

/** Starts the sweep; `sweep` gets the time up to which everything sent has been read. Answers the function that stops it. */
export function startOfflineSweep(now: () => number, sweep: (heardUntil: number) => void): () => void {
  let previous = now();
  const timer = setInterval(() => {
    const heardUntil = previous;
    previous = now();
    sweep(heardUntil);
  }, offlineSweepMs);
  timer.unref();
  return () => clearInterval(timer);
}
