// Background work whose result is shown only while no newer run of it was started meanwhile.
import { useCallback, useRef } from 'react';

/** Starts a run and gives a check that is true only while it is still the newest one. */
export function useLatestRun(): () => () => boolean {
  const newest = useRef(0);
  return useCallback(() => {
    newest.current += 1;
    const serial = newest.current;
    return () => newest.current === serial;
  }, []);
}
