// Puts the heights of what stays on screen over the page into CSS variables on the root element:
// the sticky header, the alert stack stuck under it and the bottom bar of narrow screens. The alert
// stack sticks under the header by them, and the page's scroll padding keeps whatever is scrolled
// or focused into view clear of all three.
import { useLayoutEffect, type RefObject } from 'react';

type PageInsetParts = {
  header: RefObject<HTMLElement | null>;
  alerts: RefObject<HTMLElement | null>;
  bottomBar: RefObject<HTMLElement | null>;
};

export function usePageInsets({ header, alerts, bottomBar }: PageInsetParts): void {
  useLayoutEffect(() => {
    // The header is always drawn: the variables go on the root of its page.
    const root = header.current?.ownerDocument.documentElement;
    if (!root) return;
    // A part that is not drawn (the bottom bar on wide screens) measures 0.
    const height = (part: RefObject<HTMLElement | null>) => part.current?.offsetHeight ?? 0;
    const measure = () => {
      root.style.setProperty('--header-height', `${height(header)}px`);
      root.style.setProperty('--page-top-inset', `${height(header) + height(alerts)}px`);
      root.style.setProperty('--page-bottom-inset', `${height(bottomBar)}px`);
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const part of [header, alerts, bottomBar]) if (part.current) observer.observe(part.current);
    return () => observer.disconnect();
  }, [header, alerts, bottomBar]);
}
