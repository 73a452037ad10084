// Where a long list starts inside what scrolls it (the page, or a box of its own), kept up as what
// stands above it grows and shrinks (an alert, the composer's options), so the rows drawn are the
// rows on screen.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The list's start in the box it scrolls in (null while the box is not drawn), or on the page when no box is given. */
export function useListOffset(list: RefObject<HTMLElement | null>, box?: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || box === null) return;
    const measure = () => {
      const top = box
        ? element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
        : element.getBoundingClientRect().top + (element.ownerDocument.defaultView?.scrollY ?? 0);
      setOffset(Math.round(top));
    };
    measure();
    // Whatever moves a list's start on the page also resizes the page; in a box of its own the list
    // stands below the box's padding alone, which changes only with the box.
    const observer = new ResizeObserver(measure);
    observer.observe(box ?? element.ownerDocument.documentElement);
    return () => observer.disconnect();
  }, [list, box]);
  return offset;
}
