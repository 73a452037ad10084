// The count of unread messages beside the chat entries; nothing when there are none.

export function UnreadBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span
      aria-label={`${count} unread`}
      className="ml-1.5 inline-flex min-w-[1.25rem] items-center justify-center rounded-full bg-[var(--accent)] px-1.5 text-[0.65rem] font-bold leading-5 text-[var(--accent-contrast)]"
    >
      {count > 99 ? '99+' : count}
    </span>
  );
}
