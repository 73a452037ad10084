// The green line under the contacts header: one text at a time, cleared after its own duration.
import { useCallback, useEffect, useState } from 'react';

type Notice = { text: string; clearAfterMs: number; serial: number };

export function useNotice(): [string | null, (text: string, clearAfterMs: number) => void] {
  const [notice, setNotice] = useState<Notice | null>(null);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice((current) => (current === notice ? null : current)), notice.clearAfterMs);
    return () => clearTimeout(timer);
  }, [notice]);
  const show = useCallback((text: string, clearAfterMs: number) => setNotice((current) => ({ text, clearAfterMs, serial: (current?.serial ?? 0) + 1 })), []);
  return [notice?.text ?? null, show];
}
