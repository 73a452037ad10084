// A ref for a panel that a tap opens or changes: the page scrolls it into view once it is drawn and
// whenever what it shows moves on, and the page's scroll padding keeps it clear of the sticky
// header and the bottom bar.
import { useLayoutEffect, useRef } from 'react';

/**
 * `shown`: what the panel shows (a step, a count of openings), revealed at each change; false,
 * 0 or null while nothing was opened yet. `nearest` scrolls only as far as the panel needs;
 * `start` brings its top into view.
 */
export function useReveal<T extends HTMLElement>(shown: unknown = true, block: 'nearest' | 'start' = 'nearest') {
  const panel = useRef<T>(null);
  useLayoutEffect(() => {
    if (!shown) return;
    // Scrolled a frame after the one that draws it: the tap may also have taken down an alert
    // above it, and the page's insets and scroll anchoring settle in that frame.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => panel.current?.scrollIntoView({ block }));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, block]);
  return panel;
}
