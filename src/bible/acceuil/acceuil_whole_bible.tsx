// The whole Bible in one virtualised list: its code, with the virtualiser's, loads only when the
// mode is used or read ahead.
import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { GetAllBibleRow } from '../../backend/sqlite/queries/index';
import { EmptyListWidget } from '../../components/empty_list/empty_list_widget';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { shownText, type AcceuilModel } from './acceuil_model';
import { kLabels } from './acceuil_texts';
import { MenuBookIcon } from './acceuil_icons';
import { afterFirstFrame, afterNextPaint } from './after_paint';
import { Progress, useIntro } from './acceuil_reading_area';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';

/** Verses per virtual item: the list measures about 2,600 blocks rather than 31,000 rows. */
const kVersesPerBlock = 12;

type BibleVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The list's size, read once its first frame has been painted: until then the window's size
 * stands in, so that opening the list forces no layout before that frame.
 */
function observeListRect(
  instance: BibleVirtualizer,
  cb: (rect: { width: number; height: number }) => void,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void afterNextPaint().then(() => {
    if (!stopped) stop = observeElementRect(instance, cb) ?? undefined;
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** A block's height as its resize observer reports it, after layout; before, the estimate. */
function measureBlock(el: Element, entry: ResizeObserverEntry | undefined, v: BibleVirtualizer) {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/** Every verse of the Bible in one list, only the blocks on screen being built. */
export const WholeBible = memo(function WholeBible(props: {
  model: AcceuilModel;
  rows: GetAllBibleRow[] | undefined;
  fr: boolean;
  fontSize: number;
}) {
  const { model, rows, fr, fontSize } = props;
  const theme = useZuvelFlowTheme();
  const intro = useIntro(rows !== undefined);
  // Rows without a text in the shown language are left out.
  const shown = useMemo(() => (rows ? model.bibleVersesWithText(fr) : []), [model, rows, fr]);
  const controller = model.bibleListController;
  // The first frame builds the blocks on screen only; the next ones come after it.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    if (rows !== undefined) void afterFirstFrame().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [rows]);
  const virtualizer = useVirtualizer({
    count: Math.ceil(shown.length / kVersesPerBlock),
    getScrollElement: () => controller.element,
    // Per verse: header, badge and about two lines of text.
    estimateSize: () => kVersesPerBlock * (34 + fontSize * 3.2),
    overscan: painted ? 1 : 0,
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeListRect,
    measureElement: measureBlock,
  });
  // Blocks are measured anew when their text changes; the first sizes come from the observer.
  const [measuredFor] = useState(() => ({ fontSize, fr }));
  useEffect(() => {
    if (measuredFor.fontSize === fontSize && measuredFor.fr === fr) return;
    measuredFor.fontSize = fontSize;
    measuredFor.fr = fr;
    virtualizer.measure();
  }, [fontSize, fr, virtualizer, measuredFor]);
  if (rows === undefined) return <Progress />;
  if (shown.length === 0) {
    return (
      <div className="acceuil-empty">
        <EmptyListWidget
          icon={<MenuBookIcon size={80} color={theme.secondaryText} />}
          text={getText('a59l2og1')}
          onRefresh={() => undefined}
          onAnswered={() => undefined}
        />
      </div>
    );
  }
  return (
    <div
      ref={controller.attach}
      role="list"
      aria-label={getVariableText(kLabels.wholeBible)}
      // A scrolling region takes the focus, so that the keyboard scrolls it too.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      className={intro ? 'acceuil-verses bible intro' : 'acceuil-verses bible'}
      style={{ '--verse-size': `${fontSize}px` } as CSSProperties}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const first = v.index * kVersesPerBlock;
          const block = shown.slice(first, first + kVersesPerBlock);
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              role="presentation"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              {block.map((rowIndex, i) => {
                const row = rows[rowIndex];
                if (!row) return null;
                return (
                  <BibleVerse
                    key={rowIndex}
                    model={model}
                    row={row}
                    fr={fr}
                    position={first + i + 1}
                    count={shown.length}
                  />
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const BibleVerse = memo(function BibleVerse(props: {
  model: AcceuilModel;
  row: GetAllBibleRow;
  fr: boolean;
  position: number;
  count: number;
}) {
  const { model, row } = props;
  const press = useLongPress(() => model.openBibleRow(row));
  return (
    <div role="listitem" aria-setsize={props.count} aria-posinset={props.position}>
      <div className="verse-header">{`${row.bookName}  ${row.chapter ?? ''}`}</div>
      <div className="verse-row">
        <div className="verse-badge" aria-label={`${getVariableText(kLabels.verse)} ${row.verse}`}>
          <span>{row.verse}</span>
        </div>
        <div className="verse-text" {...press}>
          {shownText(row, props.fr)}
        </div>
      </div>
    </div>
  );
});
