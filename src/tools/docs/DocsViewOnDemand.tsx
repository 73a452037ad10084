// The guides screen as the shell shows it: its code and the guide texts are fetched only when the
// tab first opens, so the first screen's load stays small.
import { lazy, Suspense } from 'react';

const DocsView = lazy(() => import('../DocsView.tsx').then((module) => ({ default: module.DocsView })));

export function DocsViewOnDemand() {
  return (
    <Suspense fallback={<p className="px-2 py-8 text-center text-sm text-slate-400">Loading the guides…</p>}>
      <DocsView />
    </Suspense>
  );
}
