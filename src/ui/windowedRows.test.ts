// The rows a long list draws: those around the screen, and the pinned ones wherever they stand,
// each once and in list order.
import { describe, expect, it } from 'vitest';
import { pinnedIndexes, withPinnedRows } from './windowedRows.ts';

describe('the drawn rows', () => {
  it.each<[string, number[], number[], number[]]>([
    ['nothing pinned', [4, 5, 6], [], [4, 5, 6]],
    ['a pinned row already on screen, once', [4, 5, 6], [5], [4, 5, 6]],
    ['pinned rows far above and below, in list order', [40, 41, 42], [2_400, 3], [3, 40, 41, 42, 2_400]],
    ['the same row pinned twice (a panel open in it, the focus in it)', [0, 1], [9, 9], [0, 1, 9]],
  ])('%s', (_case, around, pinned, drawn) => {
    expect(withPinnedRows(around, pinned)).toEqual(drawn);
  });
});

describe('the pinned rows', () => {
  const items = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  const keyOf = (item: { id: string }) => item.id;

  it('are found where the list holds them now, and a key that left the list pins nothing', () => {
    expect(pinnedIndexes(items, keyOf, ['d', 'gone', 'b'])).toEqual([1, 3]);
    expect(pinnedIndexes(items.slice(2), keyOf, ['d', 'b'])).toEqual([1]);
  });
});
