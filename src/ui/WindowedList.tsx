// A long list drawn by what is on screen: only the rows in view, a few beyond each edge and the
// pinned ones are in the page, each placed where the rows before it end as they were measured, so
// showing the list and typing beside it cost the same for 25 rows or 2,500. The list scrolls with
// the page, or inside a box of its own.
import { defaultRangeExtractor, useVirtualizer, useWindowVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { useListOffset } from './useListOffset.ts';
import { pinnedIndexes, rowsBeyondScreen, withPinnedRows } from './windowedRows.ts';

export type WindowedListProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A row's height in pixels before it is drawn and measured. */
  estimatedHeight: number;
  /** Rows kept drawn wherever the list is scrolled, such as a row with a panel open. */
  pinnedKeys?: readonly string[];
  /**
   * The box the list scrolls in, null until that box is drawn; the page when not given. The box is
   * passed as an element, not a ref: it is drawn around the list, so its ref is set only after the
   * list's own effects have run.
   */
  box?: HTMLElement | null;
  /** In a box: keeps to the last row, scrolled to it when drawn and whenever this changes. */
  endKey?: string;
  /** A list of items (rows as list items) or a run of blocks. */
  as?: 'ul' | 'div';
  label?: string;
  /** The space under every row but the last. */
  rowGapClassName?: string;
};

type RowsOptions = {
  count: number;
  estimateSize: () => number;
  getItemKey: (index: number) => string;
  overscan: number;
  rangeExtractor: (range: Range) => number[];
  scrollMargin: number;
};

const noKeys: readonly string[] = [];

/** What both kinds of list tell the library, and the row the focus is in (kept drawn, so the focus stays). */
function useRowsOptions<T>({ items, keyOf, estimatedHeight, pinnedKeys = noKeys }: WindowedListProps<T>, offset: number) {
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const kept = useMemo(() => (focusedKey === null ? pinnedKeys : [...pinnedKeys, focusedKey]), [pinnedKeys, focusedKey]);
  const pinned = useMemo(() => pinnedIndexes(items, keyOf, kept), [items, keyOf, kept]);
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  const getItemKey = useCallback((index: number) => keyOf(items[index] as T), [items, keyOf]);
  const rangeExtractor = useCallback((range: Range) => withPinnedRows(defaultRangeExtractor(range), pinned), [pinned]);
  const options: RowsOptions = { count: items.length, estimateSize, getItemKey, overscan: rowsBeyondScreen, rangeExtractor, scrollMargin: offset };
  return { options, setFocusedKey };
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.box === undefined ? <PageList {...props} /> : <BoxList {...props} box={props.box} />;
}

function PageList<T>(props: WindowedListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  const { options, setFocusedKey } = useRowsOptions(props, useListOffset(listRef));
  const rows = useWindowVirtualizer<HTMLElement, string>(options);
  return <Rows {...props} listRef={listRef} rows={rows} onFocusedKey={setFocusedKey} />;
}

function BoxList<T>(props: WindowedListProps<T> & { box: HTMLElement | null }) {
  const { box, endKey } = props;
  const listRef = useRef<HTMLElement | null>(null);
  const { options, setFocusedKey } = useRowsOptions(props, useListOffset(listRef, box));
  // The note is about the React Compiler, which does not build this app: the rows render from the library's own state.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, HTMLElement, string>({
    ...options,
    getScrollElement: () => box,
    // A list kept at its end stays there while its last rows grow (a picture loading, a receipt).
    anchorTo: endKey === undefined ? 'start' : 'end',
  });
  useLayoutEffect(() => {
    if (endKey !== undefined && box) rows.scrollToEnd();
  }, [endKey, rows, box]);
  return <Rows {...props} listRef={listRef} rows={rows} onFocusedKey={setFocusedKey} />;
}

type RowsProps<T> = WindowedListProps<T> & {
  listRef: RefObject<HTMLElement | null>;
  rows: Virtualizer<Window, HTMLElement, string> | Virtualizer<HTMLElement, HTMLElement, string>;
  onFocusedKey: (key: string | null) => void;
};

function Rows<T>({ items, keyOf, renderItem, as = 'div', label, rowGapClassName = '', listRef, rows, onFocusedKey }: RowsProps<T>) {
  const List = as;
  const Row = as === 'ul' ? 'li' : 'div';
  const attach = useCallback((node: HTMLElement | null) => void (listRef.current = node), [listRef]);
  const last = items.length - 1;
  const margin = rows.options.scrollMargin;

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    const item = row ? items[Number(row.dataset.index)] : undefined;
    onFocusedKey(item === undefined ? null : keyOf(item));
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) onFocusedKey(null);
  };

  return (
    <List ref={attach} aria-label={label} className="relative" style={{ height: rows.getTotalSize() }} onFocus={onFocus} onBlur={onBlur}>
      {rows.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Row
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            className={`absolute inset-x-0 top-0 ${row.index < last ? rowGapClassName : ''}`}
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(item)}
          </Row>
        );
      })}
    </List>
  );
}
