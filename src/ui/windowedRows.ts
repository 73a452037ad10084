// Which rows of a long list are drawn: those on screen with a margin on either side, and the rows
// that must stay drawn wherever the list is scrolled (a panel open in them, the field that has the
// focus), so what is typed or focused there is not dropped when it scrolls out of sight.

/** How many rows beyond each edge of the screen are drawn, so a quick scroll or a Tab press finds its row already there. */
export const rowsBeyondScreen = 6;

/** The positions of the pinned keys in the list; keys no longer listed are left out. */
export function pinnedIndexes<T>(items: readonly T[], keyOf: (item: T) => string, pinnedKeys: readonly string[]): number[] {
  if (pinnedKeys.length === 0) return [];
  const wanted = new Set(pinnedKeys);
  const found: number[] = [];
  items.forEach((item, index) => {
    if (wanted.has(keyOf(item))) found.push(index);
  });
  return found;
}

/** The rows around the screen with the pinned rows added, each once, in list order (the order focus moves in). */
export function withPinnedRows(around: readonly number[], pinned: readonly number[]): number[] {
  if (pinned.length === 0) return [...around];
  return [...new Set([...around, ...pinned])].sort((a, b) => a - b);
}
