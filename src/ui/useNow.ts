// The current time for texts that age ("5m ago") and rules that lapse, re-read on an interval so a
// screen left open keeps up without a change of its data.
import { useEffect, useState } from 'react';

/** `clock` is the node's; a stable function, so the interval is not started over at each render. */
export function useNow(intervalMs: number, clock: () => number): number {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, clock]);
  return now;
}
