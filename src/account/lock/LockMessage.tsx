// The lock screen's one message line, in its red box; both of its forms show it.

export function LockMessage({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <p role="alert" className={`rounded-lg border border-red-500/40 bg-red-950/40 px-3 py-2 text-xs text-red-200 ${centred ? 'text-center' : ''}`}>
      {text}
    </p>
  );
}
