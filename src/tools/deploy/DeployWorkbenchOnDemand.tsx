// The workbench as the shell shows it: its code is fetched only when the tab first opens, so the
// first screen's load stays small. Meanwhile the screen's region already stands under its name.
import { lazy, Suspense } from 'react';

const DeployWorkbench = lazy(() => import('../DeployWorkbench.tsx'));

export function DeployWorkbenchOnDemand() {
  return (
    <Suspense
      fallback={
        <section aria-label="Build & Deploy" className="px-2 py-8 text-center text-sm text-slate-400">
          Loading the build workbench…
        </section>
      }
    >
      <DeployWorkbench />
    </Suspense>
  );
}
