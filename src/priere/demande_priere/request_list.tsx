// The cards of the prayer list, virtualised: only those near the screen are built, so the list
// stays quick however many requests are read. Older ones are read as the end comes near, or by
// the button at the end (the only way while a search hides most cards).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { DocumentReference } from '../../backend/cloud';
import type { FormulaireDePriereRecord } from '../../backend/schema';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { kCardRoom, PrayerCard } from './prayer_card';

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
/** Older requests are read once the last card built is this close to the end. */
const kReadAhead = 5;

export function RequestList(props: {
  label: string;
  shown: readonly FormulaireDePriereRecord[];
  /** How many requests have been read (the search looks at these only). */
  readCount: number;
  searching: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  me: DocumentReference | undefined;
  onOpen: (record: FormulaireDePriereRecord) => void;
  onMore: () => void;
}) {
  const { shown, hasMore, searching, loadingMore, onMore } = props;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const listRef = useRef<HTMLUListElement>(null);
  // The page's own box scrolls; the list starts some way down it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // A screen of cards built ahead each way, so a fling finds them ready; read once, not per frame.
  const [overscan] = useState(() => Math.max(3, Math.ceil(window.innerHeight / kCardRoom)));
  useLayoutEffect(() => {
    const list = listRef.current;
    const page = list?.closest<HTMLElement>('[data-page]') ?? null;
    setScroller(page);
    if (list && page) {
      setMargin(
        list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop,
      );
    }
  }, []);
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => kCardRoom,
    getItemKey: (i) => shown[i]?.reference.path ?? i,
    gap: kGap,
    overscan,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.at(-1)?.index ?? -1;
  // Reading ahead while searching would read every request for a rare title: the button does.
  const nearEnd = !searching && hasMore && lastBuilt >= shown.length - kReadAhead;
  useEffect(() => {
    if (nearEnd && !loadingMore) onMore();
  }, [nearEnd, loadingMore, onMore, shown.length]);
  const more = useCallback(() => onMore(), [onMore]);

  return (
    <Box sx={{ pb: '150px' }}>
      <Box
        component="ul"
        ref={listRef}
        aria-label={props.label}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          position: 'relative',
          height: `${virtualizer.getTotalSize()}px`,
        }}
      >
        {items.map((v) => {
          const record = shown[v.index];
          if (!record) return null;
          return (
            <li
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              aria-setsize={hasMore ? -1 : shown.length}
              aria-posinset={v.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              <PrayerCard record={record} me={props.me} onOpen={props.onOpen} />
            </li>
          );
        })}
      </Box>
      {hasMore && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
          {searching && (
            <Typography
              role="status"
              style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}
            >
              {l10n.getVariableText(searchedCount(props.readCount))}
            </Typography>
          )}
          <Button
            variant="outlined"
            onClick={more}
            disabled={loadingMore}
            aria-busy={loadingMore || undefined}
            startIcon={loadingMore ? <CircularProgress size={16} thickness={4} /> : undefined}
            sx={{ textTransform: 'none', color: theme.primaryOnBackground }}
          >
            {l10n.getVariableText(searching ? kSearchOlder : kOlder)}
          </Button>
        </Box>
      )}
    </Box>
  );
}
