// A panel a tap opens in the middle of a long screen, scrolled into view as it appears.
import type { HTMLAttributes } from 'react';
import { useReveal } from './useReveal.ts';

export function RevealedPanel(props: HTMLAttributes<HTMLDivElement>) {
  const panel = useReveal<HTMLDivElement>();
  return <div ref={panel} {...props} />;
}
