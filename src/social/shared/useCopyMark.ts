// A copy button's mark: on for a while after the copy, as the copy helper decides.
import { useMemo, useState } from 'react';
import type { CopyMark } from '../../handlers/pairing.ts';

export function useCopyMark(): [boolean, CopyMark] {
  const [marked, setMarked] = useState(false);
  const mark = useMemo<CopyMark>(() => ({ mark: () => setMarked(true), clear: () => setMarked(false) }), []);
  return [marked, mark];
}
