// The rows of the lexicon, built only around what shows: a letter of thousands of entries
// scrolls, and gives way to a search, as lightly as one of ten.
import { useRef, useState, type ComponentType } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScrollRegion } from '../components/paged_list/scroll_region';
import type { LexiquesStruct } from '../backend/schema';

/** A row's height with its translation on one line, before it is measured. */
const kRowRoom = 96;
const kGap = 16;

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
  const [overscan] = useState(() => Math.max(4, Math.ceil(window.innerHeight / kRowRoom)));
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => kRowRoom,
    getItemKey: (i) => `${i}-${entries[i]?.motGrec ?? ''}`,
    gap: kGap,
    overscan,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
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
            data-index={v.index}
            ref={virtualizer.measureElement}
            aria-setsize={props.more ? -1 : entries.length}
            aria-posinset={v.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
              // A row's insides never reach past it: a new row lays out and paints by itself.
              contain: 'layout paint style',
            }}
          >
            <Row entry={entry} onOpen={props.onOpen} />
          </li>
        );
      })}
    </ul>
  );
}
