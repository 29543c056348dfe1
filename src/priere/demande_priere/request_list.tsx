// The cards of the prayer list, virtualised: only those near the screen are built, so the list
// stays quick however many requests are read. Each card's height is worked out from its texts,
// not read from the page as it is built. Older requests are read well before the end comes into
// view, or by the button at the end (the only way while a search hides most cards).
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { LoadMoreButton } from '../../components/paged_list/load_more_button';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { DocumentReference } from '../../backend/cloud';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import type { AuthorState } from './prayer_card';
import { cardTexts, kCardRoom, PrayerCard, PrayerCardStyles } from './prayer_card';
import { useTextWidthsVersion } from '../../components/paged_list/text_widths_version';
import { cardHeight } from './card_size';

const kOlder = { enText: 'Show older requests', frText: 'Afficher les demandes plus anciennes' };
const kSearchOlder = {
  enText: 'Search older requests',
  frText: 'Chercher dans les demandes plus anciennes',
};
export const searchedCount = (n: number) => ({
  enText: `Searched the ${n} most recent requests.`,
  frText: `Recherche faite dans les ${n} demandes les plus récentes.`,
});

const kGap = 12;
/**
 * Older requests are read once the last card built is this close to the end: a fast scroll
 * covers about a screen a frame, so the next page comes before the end shows.
 */
const kReadAhead = 150;

type Card = FormulaireDePriereRecord;

/** Built again only when its own props change: a key typed in the search field leaves it alone. */
export const RequestList = memo(function RequestList(props: {
  label: string;
  shown: readonly Card[];
  /** How many requests have been read (the search looks at these only). */
  readCount: number;
  searching: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  me: DocumentReference | undefined;
  authorOf: (record: Card) => AuthorState;
  onOpen: (record: Card) => void;
  onMore: () => void;
}) {
  const { shown, hasMore, searching, loadingMore, onMore } = props;
  const listRef = useRef<HTMLUListElement>(null);
  // The page's own box scrolls; the list starts some way down it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [width, setWidth] = useState(() => window.innerWidth - 32);
  // A screen of cards built ahead each way, so a fling finds them ready; read once, not per frame.
  const [overscan] = useState(() => Math.max(3, Math.ceil(window.innerHeight / kCardRoom)));
  useLayoutEffect(() => {
    const list = listRef.current;
    const page = list?.closest<HTMLElement>('[data-page]') ?? null;
    setScroller(page);
    const place = () => {
      if (!list || !page) return;
      const box = list.getBoundingClientRect();
      setMargin(box.top - page.getBoundingClientRect().top + page.scrollTop);
      setWidth(box.width);
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, []);
  // Heights by request, for this width; a font that arrives late changes them all.
  const fontsSeen = useTextWidthsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sizes = useMemo(() => new WeakMap<object, number>(), [width, fontsSeen]);
  const sizeOf = useCallback(
    (record: Card) => {
      let h = sizes.get(record);
      if (h === undefined) {
        const t = cardTexts(record);
        h = cardHeight({ title: t.title, text: t.text, tags: t.tags.length > 0 }, width);
        sizes.set(record, h);
      }
      return h;
    },
    [sizes, width],
  );
  const heightOf = useCallback(
    (i: number) => {
      const record = shown[i];
      return record ? sizeOf(record) : kCardRoom;
    },
    [shown, sizeOf],
  );
  const keyOf = useCallback((i: number) => shown[i]?.reference.path ?? i, [shown]);
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: heightOf,
    getItemKey: keyOf,
    gap: kGap,
    overscan,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // New heights (another width, a font loaded): the places of every card again.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, sizes]);
  const items = virtualizer.getVirtualItems();
  const slots = useSlots(items);
  const lastBuilt = items.at(-1)?.index ?? -1;
  // Reading ahead while searching would read every request for a rare title: the button does.
  // Nor before the first cards are on screen: taking a page in then would hold their frame back.
  const firstShown = shown[0] !== undefined;
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!firstShown || drawn) return;
    let next = 0;
    const frame = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(next);
    };
  }, [firstShown, drawn]);
  const nearEnd = !searching && drawn && hasMore && lastBuilt >= shown.length - kReadAhead;
  useEffect(() => {
    if (nearEnd && !loadingMore) onMore();
  }, [nearEnd, loadingMore, onMore, shown.length]);
  const top = virtualizer.options.scrollMargin;
  return (
    <div style={{ paddingBottom: 150 }}>
      <PrayerCardStyles />
      <ul
        ref={listRef}
        aria-label={props.label}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {items.map((v, k) => {
          const record = shown[v.index];
          if (!record) return null;
          return (
            <Row
              key={slots[k]}
              index={v.index}
              setSize={hasMore ? -1 : shown.length}
              top={v.start - top}
              height={v.size}
              record={record}
              author={props.authorOf(record)}
              me={props.me}
              onOpen={props.onOpen}
            />
          );
        })}
      </ul>
      {hasMore && (
        <ListFooter
          searching={searching}
          readCount={props.readCount}
          busy={loadingMore}
          onMore={onMore}
        />
      )}
    </div>
  );
});

/**
 * A slot for each card built, kept while the card stays built: a card coming into view takes the
 * slot of one gone, so React changes the texts of elements already there instead of building new
 * ones (a fling brings several cards a frame).
 */
function useSlots(items: readonly { index: number }[]): number[] {
  const [before, setBefore] = useState<ReadonlyMap<number, number>>(() => new Map());
  const slots = items.map((v) => before.get(v.index) ?? -1);
  const taken = new Set(slots);
  const free = [...before.values()].filter((s) => !taken.has(s)).sort((a, b) => a - b);
  let next = Math.max(-1, ...before.values()) + 1;
  let changed = items.length !== before.size;
  for (let k = 0; k < slots.length; k++) {
    if (slots[k] !== -1) continue;
    slots[k] = free.shift() ?? next++;
    changed = true;
  }
  // Kept for the next render (React builds this one again at once with them, not its children).
  if (changed) setBefore(new Map(items.map((v, k) => [v.index, slots[k]!])));
  return slots;
}

/** One card in its place; built again only when its request, place or author changes. */
const Row = memo(function Row(props: {
  index: number;
  setSize: number;
  top: number;
  height: number;
  record: Card;
  author: AuthorState;
  me: DocumentReference | undefined;
  onOpen: (record: Card) => void;
}) {
  return (
    <li
      data-index={props.index}
      aria-setsize={props.setSize}
      aria-posinset={props.index + 1}
      style={{
        position: 'absolute',
        left: 0,
        width: '100%',
        height: props.height,
        // Its height is known: a card built or dropped lays out nothing around it.
        contain: 'size layout style',
        // Placed by its offset, not a transform: the cards then share one paint chunk and the
        // compositor has no per-card transform to take in.
        top: props.top,
      }}
    >
      <PrayerCard record={props.record} author={props.author} me={props.me} onOpen={props.onOpen} />
    </li>
  );
});

/** The way to older requests, left alone while the cards above it scroll. */
const ListFooter = memo(function ListFooter(props: {
  searching: boolean;
  readCount: number;
  busy: boolean;
  onMore: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { onMore } = props;
  const more = useCallback(() => onMore(), [onMore]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
      {props.searching && (
        <Typography role="status" style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}>
          {l10n.getVariableText(searchedCount(props.readCount))}
        </Typography>
      )}
      <LoadMoreButton
        label={l10n.getVariableText(props.searching ? kSearchOlder : kOlder)}
        busy={props.busy}
        onClick={more}
        color={theme.primaryOnBackground}
      />
    </Box>
  );
});
