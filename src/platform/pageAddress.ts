// The page's address bar: the address as it stands, replaced without a reload after the address
// asked for something once, and left for another address.
import type { PageSurroundings } from '../core/pageFacilities.ts';

export function pageAddress(): ReturnType<PageSurroundings['address']> {
  const { pathname, search, hash } = window.location;
  return { pathname, search, hash };
}

/** Replaces the address in place, so going back does not ask again. */
export function replacePageAddress(url: string): void {
  window.history.replaceState(null, '', url);
}

export function openPageAddress(url: string): void {
  window.location.assign(url);
}
