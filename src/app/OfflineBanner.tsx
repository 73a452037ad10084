// The notice shown while the browser itself is offline. It blocks nothing and has no controls.
import { useSyncExternalStore } from 'react';
import { WifiOff } from 'lucide-react';
import type { PageSurroundings } from '../core/pageFacilities.ts';

/**
 * Follows the browser's online state through the page object and draws a notice only while it is
 * offline. Clicks pass through the notice to whatever lies beneath.
 */
export function OfflineBanner({ page }: { page: Pick<PageSurroundings, 'isOnline' | 'onOnlineChange'> }) {
  // Both functions are passed detached from page, so neither may rely on this. A server render
  // counts as online.
  const online = useSyncExternalStore(page.onOnlineChange, page.isOnline, () => true);
  if (online) return null;
  return (
    <div
      role="status"
      className="pointer-events-none fixed bottom-20 left-3 z-[60] flex max-w-[calc(100vw-1.5rem)] items-center gap-2 rounded-lg border border-amber-500/50 bg-amber-950/90 px-3 py-2 text-xs font-semibold text-amber-200 shadow-lg backdrop-blur md:bottom-4 md:left-4"
    >
      <WifiOff className="h-4 w-4 shrink-0" aria-hidden="true" />
      Air-Gapped / Offline Mode — Operating from Local Vault &amp; LAN Cache
    </div>
  );
}
