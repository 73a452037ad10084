// The bug board as the shell shows it: its code is fetched only when the tab first opens, so the
// first screen's load stays small.
import { lazy, Suspense } from 'react';
import type { AlphaBugBoardProps } from '../AlphaBugBoard.tsx';

const AlphaBugBoard = lazy(() => import('../AlphaBugBoard.tsx').then((module) => ({ default: module.AlphaBugBoard })));

export function AlphaBugBoardOnDemand(props: AlphaBugBoardProps) {
  return (
    <Suspense fallback={<p className="px-2 py-8 text-center text-sm text-slate-400">Loading the bug board…</p>}>
      <AlphaBugBoard {...props} />
    </Suspense>
  );
}
