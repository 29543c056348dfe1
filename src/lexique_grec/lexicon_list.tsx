// The rows of the lexicon, built only around what shows: a letter of thousands of entries
// scrolls, and gives way to a search, as lightly as one of ten.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType, CSSProperties } from 'react';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useScrollRegion } from '../components/paged_list/scroll_region';
import type { LexiquesStruct } from '../backend/schema';
import { useTextWidthsVersion } from '../components/paged_list/text_widths_version';
import { rowHeight } from './row_size';

/** A row's place in the list, styled by the page's one sheet: only its offset is its own. */
export const kSlot = 'lumivo-lexicon-slot';
export const kSlotStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: '100%',
  // Placed by its offset, not a transform: the rows then share one paint chunk and the
  // compositor has no transform per row to take in.
  // A row's insides never reach past it: a new row lays out by itself.
  contain: 'layout style',
};

/** A row's height with its translation on one line, for the rows built ahead. */
const kRowRoom = 96;
const kGap = 16;
/** Rows kept built behind what shows, the other way from the list's. */
const kBehind = 1;

export function LexiconList(props: {
  entries: readonly LexiquesStruct[];
  /** More entries follow those given. */
  more: boolean;
  onOpen: (entry: LexiquesStruct) => void;
  /** A row, built again only when its props change. */
  Row: ComponentType<{ entry: LexiquesStruct; onOpen: (entry: LexiquesStruct) => void }>;
}) {
  const { entries, Row } = props;
  const listRef = useRef<HTMLUListElement>(null);
  // The list scrolls in its region's box, some way below the box's top.
  const { scroller, margin } = useScrollRegion(listRef);
  // Rows built beyond what shows: half a screen the way the list goes, one the other way. Each
  // frame of a fling then builds the few rows it brings, and every render goes over fewer rows.
  const [ahead] = useState(() => Math.max(2, Math.ceil(window.innerHeight / 2 / kRowRoom)));
  const going = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const around = useCallback(
    (range: Range) => {
      const back = going.current?.scrollDirection === 'backward';
      const start = Math.max(0, range.startIndex - (back ? ahead : kBehind));
      const end = Math.min(range.count - 1, range.endIndex + (back ? kBehind : ahead));
      const out: number[] = [];
      for (let i = start; i <= end; i++) out.push(i);
      return out;
    },
    [ahead],
  );
  const [width, setWidth] = useState(() => window.innerWidth - 32);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = () => setWidth(list.getBoundingClientRect().width);
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, []);
  // Heights by entry, for this width; a font that arrives late changes them all.
  const fontsSeen = useTextWidthsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sizes = useMemo(() => new WeakMap<LexiquesStruct, number>(), [width, fontsSeen]);
  // Kept while the entries are: a new function would have the virtualiser place every row again.
  const sizeOf = useCallback(
    (i: number) => {
      const entry = entries[i];
      if (!entry) return kRowRoom;
      let h = sizes.get(entry);
      if (h === undefined) {
        h = rowHeight(
          {
            code: String(entry.code),
            word: entry.motGrec,
            origin: entry.origine,
            translation: entry.traduction,
          },
          width,
        );
        sizes.set(entry, h);
      }
      return h;
    },
    [entries, sizes, width],
  );
  const keyOf = useCallback((i: number) => `${i}-${entries[i]?.motGrec ?? ''}`, [entries]);
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    gap: kGap,
    rangeExtractor: around,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useLayoutEffect(() => {
    going.current = virtualizer;
  });
  // New heights (another width, a font loaded): every row placed again.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, sizes]);
  const top = virtualizer.options.scrollMargin;
  return (
    // Plain styles: the list is built again at each frame of a scroll.
    <ul
      ref={listRef}
      style={{
        listStyle: 'none',
        margin: 0,
        marginInline: 16,
        padding: 0,
        marginBottom: props.more ? 16 : 100,
        position: 'relative',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((v) => {
        const entry = entries[v.index];
        if (!entry) return null;
        return (
          <li
            key={v.key}
            className={kSlot}
            data-index={v.index}
            ref={virtualizer.measureElement}
            aria-setsize={props.more ? -1 : entries.length}
            aria-posinset={v.index + 1}
            style={{ top: v.start - top }}
          >
            <Row entry={entry} onOpen={props.onOpen} />
          </li>
        );
      })}
    </ul>
  );
}
