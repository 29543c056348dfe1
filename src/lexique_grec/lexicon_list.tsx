// The rows of the lexicon, built only around what shows: a letter of thousands of entries
// scrolls, and gives way to a search, as lightly as one of ten.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LexiquesStruct } from '../backend/schema';

/** A row's height with its translation on one line, before it is measured. */
const kRowRoom = 96;
const kGap = 16;

export function LexiconList(props: {
  entries: readonly LexiquesStruct[];
  /** More entries follow those given. */
  more: boolean;
  onOpen: (entry: LexiquesStruct) => void;
  row: (entry: LexiquesStruct, open: () => void) => ReactNode;
}) {
  const { entries } = props;
  const listRef = useRef<HTMLUListElement>(null);
  // The list scrolls in its region's box, some way below the box's top.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [overscan] = useState(() => Math.max(4, Math.ceil(window.innerHeight / kRowRoom)));
  useLayoutEffect(() => {
    const list = listRef.current;
    const box = list?.closest<HTMLElement>('[role="region"]') ?? null;
    setScroller(box);
    if (list && box) {
      setMargin(list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    }
  }, []);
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
    <Box
      component="ul"
      ref={listRef}
      sx={{
        listStyle: 'none',
        m: 0,
        mx: 2,
        p: 0,
        mb: props.more ? 2 : '100px',
        position: 'relative',
        height: `${virtualizer.getTotalSize()}px`,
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
            }}
          >
            {props.row(entry, () => props.onOpen(entry))}
          </li>
        );
      })}
    </Box>
  );
}
