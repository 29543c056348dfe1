// The version history's cards, virtualised: each card follows its version live, so only the
// cards near the drawer's view are built (and followed). Older versions are read as the end comes
// near, or by the button at the end.
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { LoadMoreButton } from '../components/paged_list/load_more_button';
import { useScrollRegion } from '../components/paged_list/scroll_region';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { HistoriqueMAJRecord } from '../backend/schema';
import { useFFLocalizations } from '../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../zuvel_flow/zuvel_flow_theme';
import { AppVersionWidget } from './app_version/app_version_widget';
import type { NewVersionModel } from './new_version_model';

export const kOlderVersions = {
  enText: 'Show older versions',
  frText: 'Afficher les versions plus anciennes',
};

const kCardHeight = 400;
const kGap = 8;
/** Older versions are read once the last card built is this close to the end. */
const kReadAhead = 2;

export function HistoryList(props: { model: NewVersionModel; entries: HistoriqueMAJRecord[] }) {
  const { model, entries } = props;
  const { hasMore, loadingMore } = model;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const listRef = useRef<HTMLDivElement>(null);
  // The pull-to-refresh area scrolls; the list sits at its top, under an optional notice.
  const { scroller, margin } = useScrollRegion(listRef);
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => kCardHeight,
    getItemKey: (i) => entries[i]?.reference.path ?? i,
    gap: kGap,
    overscan: 2,
    scrollMargin: margin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.at(-1)?.index ?? -1;
  const nearEnd = hasMore && lastBuilt >= entries.length - kReadAhead;
  useEffect(() => {
    if (nearEnd && !loadingMore) void model.loadMore();
  }, [nearEnd, loadingMore, model, entries.length]);

  return (
    <Box sx={{ px: 1, pb: '250px' }}>
      <Box ref={listRef} sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}>
        {items.map((v) => {
          const entry = entries[v.index];
          if (!entry) return null;
          return (
            <Box
              key={v.key}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: kCardHeight,
              }}
              style={{ transform: `translateY(${v.start - margin}px)` }}
            >
              <AppVersionWidget model={model.cardModel(entry)} versionRef={entry.maj} />
            </Box>
          );
        })}
      </Box>
      {hasMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <LoadMoreButton
            label={l10n.getVariableText(kOlderVersions)}
            busy={loadingMore}
            onClick={() => void model.loadMore()}
            color={theme.primaryText}
          />
        </Box>
      )}
    </Box>
  );
}
