import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The region that scrolls a virtualised list, and how far below the region's top the list
 * starts (the virtualiser's scroll margin), read once the list is on the page.
 */
export function useScrollRegion(listRef: RefObject<HTMLElement | null>): {
  scroller: HTMLElement | null;
  margin: number;
} {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = listRef.current;
    const box = el?.closest<HTMLElement>('[role="region"]') ?? null;
    setScroller(box);
    if (el && box) {
      setMargin(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    }
  }, [listRef]);
  return { scroller, margin };
}
