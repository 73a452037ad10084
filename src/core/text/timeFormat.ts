// The time of day shown on messages and receipts.

/** The local time of day in the platform's locale with seconds, or "Just now" for no usable time. */
export function formatTimeOfDay(ms?: number | null): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return 'Just now';
  const time = new Date(ms);
  if (Number.isNaN(time.getTime())) return 'Just now';
  try {
    return time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
  } catch {
    return 'Just now';
  }
}
