// The saved conversations' rows, virtualised: only those near the screen are built, so the page
// opens as fast with two thousand bookmarks as with three. Newer ones are read as the end comes
// near, or by the button at the end.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box, styled } from '@mui/material';
import { LoadMoreButton } from '../../components/paged_list/load_more_button';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ChatsListRecord } from '../../backend/schema';
import { formatRelativeTime } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';
import type { SavedConversationsModel } from './saved_conversations_model';

const kDelete = {
  enText: 'Delete this conversation (long press)',
  frText: 'Supprimer cette conversation (appui long)',
};
export const kMoreConversations = {
  enText: 'Show more conversations',
  frText: 'Afficher plus de conversations',
};

/** A row with a one-line description, and the gap under it. */
const kRowRoom = 84;
const kGap = 8;
/** Newer bookmarks are read once the last row built is this close to the end. */
const kReadAhead = 5;

// The row's boxes are styled once, not per row: the list builds several rows a frame while it
// scrolls, and an `sx` or a Typography per text costs more than the row's own work. The theme's
// colours come in as custom properties.
const Frame = styled('div')({
  display: 'flex',
  alignItems: 'center',
  minHeight: 60,
  border: '1px solid var(--row-line)',
  borderRadius: 12,
  backgroundColor: 'var(--row-bg)',
  overflow: 'hidden',
});
const RestoreButton = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  flex: 1,
  minWidth: 0,
  padding: 8,
  cursor: 'pointer',
  textAlign: 'start',
  '&:focus-visible': { outline: '2px solid var(--row-focus)', outlineOffset: -2 },
});
const DeleteButton = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  cursor: 'pointer',
  touchAction: 'manipulation',
  '&:focus-visible': { outline: '2px solid var(--row-focus)' },
});
const Line = styled('span')({ display: 'block' });

const BookmarkRow = memo(function BookmarkRow(props: {
  bookmark: ChatsListRecord;
  model: SavedConversationsModel;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const { bookmark, model } = props;
  const longPress = useLongPress(() => void model.deleteBookmark(bookmark));
  const vars = {
    '--row-bg': theme.primaryBackground,
    '--row-line': theme.alternate,
    '--row-focus': theme.primaryOnBackground,
  } as CSSProperties;
  return (
    <Frame style={vars}>
      <RestoreButton type="button" onClick={() => void model.restore(bookmark)}>
        <Line style={{ ...css(theme.bodyLarge), fontWeight: 700 }}>{bookmark.title}</Line>
        <Line style={{ ...css(theme.bodyMedium), color: theme.primaryText }}>
          {bookmark.description}
        </Line>
        {bookmark.createAt && (
          <Line style={{ ...css(theme.labelSmall), color: theme.secondaryText }}>
            {formatRelativeTime(bookmark.createAt, l10n.languageCode)}
          </Line>
        )}
      </RestoreButton>
      <DeleteButton type="button" aria-label={l10n.getVariableText(kDelete)} {...longPress}>
        <DeleteRoundedIcon style={{ color: theme.error }} />
      </DeleteButton>
      <ChevronRightRoundedIcon aria-hidden style={{ color: theme.secondaryText, marginRight: 8 }} />
    </Frame>
  );
});

export function BookmarkList(props: { label: string; model: SavedConversationsModel }) {
  const { model } = props;
  const { bookmarks, hasMore, loadingMore } = model;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const scrollRef = useRef<HTMLDivElement>(null);
  // A screen of rows built ahead each way; read once, not per frame.
  const [overscan] = useState(() => Math.max(3, Math.ceil(window.innerHeight / kRowRoom)));
  // Nothing memoised keeps the virtualizer's functions: the list reads them on each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: bookmarks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => kRowRoom,
    getItemKey: (i) => bookmarks[i]?.reference.path ?? i,
    gap: kGap,
    overscan,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.at(-1)?.index ?? -1;
  const nearEnd = hasMore && lastBuilt >= bookmarks.length - kReadAhead;
  useEffect(() => {
    if (nearEnd && !loadingMore) void model.loadMore();
  }, [nearEnd, loadingMore, model, bookmarks.length]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
      <Box
        role="list"
        aria-label={props.label}
        sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}
      >
        {items.map((v) => {
          const bookmark = bookmarks[v.index];
          if (!bookmark) return null;
          return (
            <div
              key={v.key}
              role="listitem"
              data-index={v.index}
              ref={virtualizer.measureElement}
              aria-setsize={hasMore ? -1 : bookmarks.length}
              aria-posinset={v.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              <BookmarkRow bookmark={bookmark} model={model} />
            </div>
          );
        })}
      </Box>
      {hasMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <LoadMoreButton
            label={l10n.getVariableText(kMoreConversations)}
            busy={loadingMore}
            onClick={() => void model.loadMore()}
            color={theme.primaryOnBackground}
          />
        </Box>
      )}
    </Box>
  );
}
