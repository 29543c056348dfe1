// The dictionary's rows, virtualised: only those near the screen are built, however many terms
// are read. More terms are read as the end comes near, as long as a page brings rows for the
// letter or the search; past one that brings none, the button at the end reads on.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Box, Typography } from '@mui/material';
import { LoadMoreButton } from '../components/paged_list/load_more_button';
import { useScrollRegion } from '../components/paged_list/scroll_region';
import { lineCount } from '../components/paged_list/text_lines';
import { useTextWidthsVersion } from '../components/paged_list/text_widths_version';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { DictionnaireBibliqueRecord } from '../backend/schema';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { font } from '../zuvel_flow/text_style';
import { kFontFamily, useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { termeOf } from './dictionnaire_model';

const kMore = { enText: 'Show more terms', frText: 'Afficher plus de termes' };
const kSearchMore = { enText: 'Search more terms', frText: 'Chercher dans plus de termes' };
export const searchedTerms = (n: number, total: number | undefined) =>
  total === undefined
    ? {
        enText: `Searched the first ${n} terms.`,
        frText: `Recherche faite dans les ${n} premiers termes.`,
      }
    : {
        enText: `Searched the first ${n} of ${total} terms.`,
        frText: `Recherche faite dans les ${n} premiers termes sur ${total}.`,
      };

/** A row: 16 on every side of a 40-high line. */
const kRowHeight = 72;
/** What a row's text has beside it: 16 each side, and the 40 of room and 16 of gap before it. */
const kTextSides = 16 + 40 + 16 + 16;
/** The rows' text, as the sheet sets it (the theme's titleLarge). */
const kTermFont = `700 20px "${kFontFamily}"`;
/**
 * More terms are read once the last row built is this close to the end: some three screens, so
 * that a page is on its way before a fast fling reaches the end.
 */
const kReadAhead = 30;

/**
 * A row: a plain button styled by the list's one sheet, and built again only when its term
 * changes, so that a page read or a scroll stays within a frame.
 */
const TermRow = memo(function TermRow(props: {
  record: DictionnaireBibliqueRecord;
  onOpen: (record: DictionnaireBibliqueRecord) => void;
}) {
  const { record, onOpen } = props;
  return (
    <button type="button" className="dictionnaire-term" onClick={() => onOpen(record)}>
      {termeOf(record)}
    </button>
  );
});

const estimateRow = () => kRowHeight;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/** The properties a number is given without a unit, as React writes them. */
const kUnitless = new Set(['fontWeight', 'lineHeight']);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${kebab(k)}:${typeof v === 'number' && !kUnitless.has(k) ? `${v}px` : v}`)
    .join(';');
}

/**
 * The rows' styles, once for the list rather than on each row: a new row is then only placed,
 * with nothing of its own to set or to match.
 */
function termSheet(theme: ReturnType<typeof useZuvelFlowTheme>): string {
  const row = declarations({ ...font(theme.titleLarge), color: theme.primaryText });
  return (
    `.dictionnaire-terms{list-style:none;margin:0;padding:0;position:relative;contain:strict}` +
    // A row's insides never reach past it: a new row lays out by itself. Placed by its offset,
    // without a clip or a transform of its own, the rows paint as one.
    `.dictionnaire-terms>li{position:absolute;left:0;width:100%;contain:layout style}` +
    // The room of 40 before the term is the row's own padding, not an element of its own.
    `.dictionnaire-term{display:flex;align-items:center;box-sizing:border-box;width:100%;` +
    `min-height:${kRowHeight}px;padding:16px 16px 16px 72px;` +
    `border:0;margin:0;background:none;cursor:pointer;text-align:start;${row}}`
  );
}

export function TermList(props: {
  shown: readonly DictionnaireBibliqueRecord[];
  /** What filters the rows; a new filter may read ahead again. */
  filter: string;
  /** How many terms have been read (the filter looks at these only). */
  readCount: number;
  total: number | undefined;
  searching: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  onOpen: (record: DictionnaireBibliqueRecord) => void;
  onMore: () => void;
}) {
  const { shown, hasMore, loadingMore, onMore } = props;
  const theme = useZuvelFlowTheme();
  const listRef = useRef<HTMLUListElement>(null);
  // The pull-to-refresh region scrolls; the list may start below its indicator.
  const { scroller, margin } = useScrollRegion(listRef);
  const sheet = useMemo(() => termSheet(theme), [theme]);
  // The rows are built in the scroll's own event, before it paints: half a screen each way
  // is enough, and each scroll event builds fewer again.
  const [overscan] = useState(() => Math.max(3, Math.ceil(window.innerHeight / 2 / kRowHeight)));
  // The text's room, for the rows that surely fit on a line; a font that arrives late changes it.
  const [width, setWidth] = useState(() => window.innerWidth);
  const fontsSeen = useTextWidthsVersion();
  useEffect(() => {
    if (!scroller) return;
    const place = () => setWidth(scroller.clientWidth);
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [scroller]);
  const fits = useMemo(() => {
    const known = new WeakMap<DictionnaireBibliqueRecord, boolean>();
    const room = width - kTextSides;
    return (record: DictionnaireBibliqueRecord) => {
      let one = known.get(record);
      if (one === undefined) {
        one = lineCount(termeOf(record), kTermFont, room) <= 1;
        known.set(record, one);
      }
      return one;
    };
    // A font that arrives late changes the widths: worked out again then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, fontsSeen]);
  // Kept while the rows are: a new function would have the virtualiser place every row again.
  const keyOf = useCallback((i: number) => shown[i]?.reference.path ?? i, [shown]);
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: estimateRow,
    getItemKey: keyOf,
    overscan,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.at(-1)?.index ?? -1;
  const nearEnd = hasMore && lastBuilt >= shown.length - kReadAhead;
  // One read ahead per filter and row count: a page that adds no row stops it, so a rare word
  // does not read the whole dictionary by itself.
  const readFor = `${props.filter}\u0000${shown.length}`;
  const lastRead = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!nearEnd || loadingMore || lastRead.current === readFor) return;
    lastRead.current = readFor;
    onMore();
  }, [nearEnd, loadingMore, readFor, onMore]);

  return (
    <>
      <style>{sheet}</style>
      {/* A row added or removed lays out within the list, not the whole page. */}
      <ul
        ref={listRef}
        className="dictionnaire-terms"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((v) => {
          const record = shown[v.index];
          if (!record) return null;
          return (
            <li
              key={v.key}
              data-index={v.index}
              // A term that surely fits on its line is the row's height already: not measured.
              ref={fits(record) ? undefined : virtualizer.measureElement}
              aria-setsize={hasMore ? -1 : shown.length}
              aria-posinset={v.index + 1}
              style={{ top: v.start - virtualizer.options.scrollMargin }}
            >
              <TermRow record={record} onOpen={props.onOpen} />
            </li>
          );
        })}
      </ul>
      {hasMore && (
        <More
          readCount={props.readCount}
          total={props.total}
          searching={props.searching}
          loadingMore={loadingMore}
          onMore={onMore}
        />
      )}
    </>
  );
}

/** What has been searched and the button for more: built again only when they change. */
const More = memo(function More(props: {
  readCount: number;
  total: number | undefined;
  searching: boolean;
  loadingMore: boolean;
  onMore: () => void;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
      <Typography
        role="status"
        style={{ ...font(theme.bodyMedium), color: theme.secondaryText, textAlign: 'center' }}
      >
        {l10n.getVariableText(searchedTerms(props.readCount, props.total))}
      </Typography>
      <LoadMoreButton
        label={l10n.getVariableText(props.searching ? kSearchMore : kMore)}
        busy={props.loadingMore}
        onClick={props.onMore}
        color={theme.primaryOnBackground}
      />
    </Box>
  );
});
