// A ref for a panel that a tap opens or shows: the page scrolls it into view when it appears or
// when the count of openings moves on, and the page's scroll padding keeps it clear of the sticky
// header and the bottom bar.
import { useLayoutEffect, useRef } from 'react';

/**
 * `openings`: true for a panel revealed once as it is drawn, or a count that moves on with each
 * opening (0 for none yet). `nearest` scrolls only as far as the panel needs; `start` brings its
 * top in under the header.
 */
export function useReveal<T extends HTMLElement>(openings: boolean | number = true, block: 'nearest' | 'start' = 'nearest') {
  const panel = useRef<T>(null);
  useLayoutEffect(() => {
    if (openings !== false && openings !== 0) panel.current?.scrollIntoView({ block });
  }, [openings, block]);
  return panel;
}
