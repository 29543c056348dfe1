import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { GetBibleRefRow } from '../../backend/sqlite/queries/index';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import './acceuil.css';
import { shownText, type AcceuilModel } from './acceuil_model';
import { kLabels } from './acceuil_texts';
import { HomeProgress } from './acceuil_button';

/** How long the verses keep their page-load slide after they first show. */
const kIntroMs = 800;

/** True until the page-load slide of the first rows has played. */
export function useIntro(ready: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!ready || done) return;
    const t = setTimeout(() => setDone(true), kIntroMs);
    return () => clearTimeout(t);
  }, [ready, done]);
  return !done;
}

export function Progress() {
  return <HomeProgress label={getVariableText(kLabels.loading)} />;
}

/** Calls `onLongPress` after half a second of pressing without moving. */
export function longPressHandlers(onLongPress: () => void) {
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
  const intro = useIntro(rows !== undefined);
  const shown = useMemo(
    () =>
      (rows ?? [])
        .map((r) => ({ verse: r.verse, text: shownText(r, fr) }))
        .filter((r) => r.text !== ''),
    [rows, fr],
  );
  const press = useMemo(() => longPressHandlers(() => model.openReader()), [model]);
  if (rows === undefined) return <Progress />;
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
