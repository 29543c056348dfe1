import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Box, LinearProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import type { GetAllBibleRow, GetBibleRefRow } from '../../backend/sqlite/queries/index';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import './acceuil.css';
import { shownText, type AcceuilModel } from './acceuil_model';
import { kLabels } from './acceuil_texts';

/** How long the verses keep their page-load slide after they first show. */
const kIntroMs = 800;

/** True until the page-load slide of the first rows has played. */
function useIntro(ready: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!ready || done) return;
    const t = setTimeout(() => setDone(true), kIntroMs);
    return () => clearTimeout(t);
  }, [ready, done]);
  return !done;
}

function Progress(props: { theme: ZuvelFlowTheme }) {
  return (
    <LinearProgress
      aria-label={getVariableText(kLabels.loading)}
      sx={{
        height: 2,
        bgcolor: 'transparent',
        '& .MuiLinearProgress-bar': { bgcolor: props.theme.primary },
      }}
    />
  );
}

/** Calls `onLongPress` after half a second of pressing without moving. */
function longPressHandlers(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        onLongPress();
      }, 500);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      // A long press on touch screens also raises the context menu: the press has already acted.
      e.preventDefault();
    },
  };
}

/** The verses of the current chapter in the language shown; empty texts are left out. */
export const ChapterText = memo(function ChapterText(props: {
  model: AcceuilModel;
  rows: GetBibleRefRow[] | undefined;
  fr: boolean;
  fontSize: number;
}) {
  const { model, rows, fr, fontSize } = props;
  const theme = useZuvelFlowTheme();
  const intro = useIntro(rows !== undefined);
  const shown = useMemo(
    () =>
      (rows ?? [])
        .map((r) => ({ verse: r.verse, text: shownText(r, fr) }))
        .filter((r) => r.text !== ''),
    [rows, fr],
  );
  const press = useMemo(() => longPressHandlers(() => model.openReader()), [model]);
  if (rows === undefined) return <Progress theme={theme} />;
  if (shown.length === 0) return <EmptyWidget text={getText('7eeat338')} />;
  return (
    <div
      ref={model.chapterListController.attach}
      role="list"
      aria-label={getVariableText(kLabels.chapterText)}
      className={intro ? 'acceuil-verses chapter intro' : 'acceuil-verses chapter'}
      style={{ '--verse-size': `${fontSize}px` } as CSSProperties}
      onWheel={() => model.chapterListController.stop()}
      onTouchStart={() => model.chapterListController.stop()}
    >
      {shown.map((r) => (
        <div className="verse-row" role="listitem" key={r.verse}>
          <div className="verse-badge" aria-label={`${getVariableText(kLabels.verse)} ${r.verse}`}>
            <span>{r.verse}</span>
          </div>
          <div className="verse-text" {...press}>
            {r.text}
          </div>
        </div>
      ))}
    </div>
  );
});

interface BibleItem {
  row: GetAllBibleRow;
  text: string;
  header: string;
}

/** Every verse of the Bible in one list, only the rows on screen being built. */
export const WholeBible = memo(function WholeBible(props: {
  model: AcceuilModel;
  rows: GetAllBibleRow[] | undefined;
  fr: boolean;
  fontSize: number;
}) {
  const { model, rows, fr, fontSize } = props;
  const theme = useZuvelFlowTheme();
  const intro = useIntro(rows !== undefined);
  const items = useMemo<BibleItem[]>(() => {
    const out: BibleItem[] = [];
    for (const row of rows ?? []) {
      const text = shownText(row, fr);
      if (text === '') continue;
      out.push({ row, text, header: `${row.bookName}  ${row.chapter ?? ''}` });
    }
    return out;
  }, [rows, fr]);
  const controller = model.bibleListController;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => controller.element,
    // Header, badge and about two lines of text.
    estimateSize: () => 34 + fontSize * 3.2,
    overscan: 6,
    getItemKey: (i) => items[i]?.row.id ?? i,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [fontSize, fr, virtualizer]);
  if (rows === undefined) return <Progress theme={theme} />;
  if (items.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6 }}>
        <MenuBookRoundedIcon sx={{ fontSize: 80, color: theme.secondaryText }} />
        <EmptyWidget text={getText('a59l2og1')} />
      </Box>
    );
  }
  return (
    <div
      ref={controller.attach}
      role="list"
      aria-label={getVariableText(kLabels.wholeBible)}
      className={intro ? 'acceuil-verses bible intro' : 'acceuil-verses bible'}
      style={{ '--verse-size': `${fontSize}px` } as CSSProperties}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const item = items[v.index];
          if (!item) return null;
          const style: CSSProperties = {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${v.start}px)`,
          };
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={v.index + 1}
              style={style}
            >
              <div className="verse-header">{item.header}</div>
              <div className="verse-row">
                <div
                  className="verse-badge"
                  aria-label={`${getVariableText(kLabels.verse)} ${item.row.verse}`}
                >
                  <span>{item.row.verse}</span>
                </div>
                <BibleVerseText model={model} item={item} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

function BibleVerseText(props: { model: AcceuilModel; item: BibleItem }) {
  const { model, item } = props;
  const press = useMemo(() => longPressHandlers(() => model.openBibleRow(item.row)), [model, item]);
  return (
    <div className="verse-text" {...press}>
      {item.text}
    </div>
  );
}
