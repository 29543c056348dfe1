import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { GetBibleRefRow } from '../../backend/sqlite/queries/index';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { getText, getVariableText } from '../../zuvel_flow/internationalization';
import './acceuil.css';
import { shownText, type AcceuilModel } from './acceuil_model';
import { kLabels } from './acceuil_texts';
import { HomeProgress } from './acceuil_button';
import { afterFirstFrame } from './after_paint';
import { displaySize } from '../../platform/device';
import { introRowCount, kIntroMs } from './acceuil_first_screen';
import { useLongPress, type LongPressHandlers } from '../../zuvel_flow/zuvel_flow_util/long_press';

export { introRowCount } from './acceuil_first_screen';

/** True until the page-load slide of the first rows has played, from `elapsed` on. */
export function useIntro(ready: boolean, elapsed = 0): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!ready || done) return;
    const t = setTimeout(() => setDone(true), Math.max(0, kIntroMs - elapsed));
    return () => clearTimeout(t);
  }, [ready, done, elapsed]);
  return !done;
}

export function Progress() {
  return <HomeProgress label={getVariableText(kLabels.loading)} />;
}

/** The rows of a chapter; kept apart so that a list's change of role does not rebuild them. */
const VerseRows = memo(function VerseRows(props: {
  shown: { verse: number; text: string }[];
  press: LongPressHandlers;
  introRows: number;
}) {
  return props.shown.map((r, i) => (
    <div
      className={i < props.introRows ? 'verse-row intro' : 'verse-row'}
      role="listitem"
      key={r.verse}
    >
      <div className="verse-badge" aria-label={`${getVariableText(kLabels.verse)} ${r.verse}`}>
        <span>{r.verse}</span>
      </div>
      <div className="verse-text" {...props.press}>
        {r.text}
      </div>
    </div>
  ));
});

/**
 * The verses of a chapter in the language shown; empty texts are left out. A list on `standby`
 * is laid out but unseen and out of the accessibility tree: the chapter a reader goes to next,
 * so that going there only shows it.
 */
export const ChapterText = memo(function ChapterText(props: {
  model: AcceuilModel;
  rows: GetBibleRefRow[] | undefined;
  fr: boolean;
  fontSize: number;
  standby?: boolean;
  intro?: boolean;
}) {
  const { model, rows, fr, fontSize, standby = false, intro = false } = props;
  const shown = useMemo(
    () =>
      (rows ?? [])
        .map((r) => ({ verse: r.verse, text: shownText(r, fr) }))
        .filter((r) => r.text !== ''),
    [rows, fr],
  );
  const press = useLongPress(() => model.openReader());
  const introRows = useMemo(
    () =>
      intro
        ? introRowCount(
            shown.map((r) => r.text),
            fontSize,
            displaySize(),
          )
        : 0,
    [intro, shown, fontSize],
  );
  const list = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      if (!standby) model.chapterListController.attach(el);
    },
    [model, standby],
  );
  // Whether the reader has scrolled the list since it was last put back at its top: reading its
  // scroll position instead would force a layout.
  const scrolled = useRef(false);
  const rowsSeen = useRef(rows);
  useLayoutEffect(() => {
    // A chapter taken while unseen starts at its top, as one opened directly does; a list that
    // merely steps aside is left alone, in the frame of the change.
    if (rowsSeen.current === rows) return;
    rowsSeen.current = rows;
    const el = list.current;
    if (!standby || !el || !scrolled.current) return;
    scrolled.current = false;
    el.scrollTop = 0;
  }, [standby, rows]);
  if (standby && shown.length === 0) return null;
  if (rows === undefined) return <Progress />;
  if (shown.length === 0) return <EmptyWidget text={getText('7eeat338')} />;
  return (
    <div
      className={standby ? 'acceuil-page standby' : 'acceuil-page'}
      aria-hidden={standby || undefined}
    >
      <div
        ref={attach}
        role={standby ? undefined : 'list'}
        aria-label={standby ? undefined : getVariableText(kLabels.chapterText)}
        // A scrolling region takes the focus, so that the keyboard scrolls it too.
        tabIndex={standby ? undefined : 0}
        className={intro ? 'acceuil-verses chapter intro' : 'acceuil-verses chapter'}
        style={{ '--verse-size': `${fontSize}px` } as CSSProperties}
        onScroll={() => {
          scrolled.current = true;
        }}
        onWheel={() => model.chapterListController.stop()}
        onTouchStart={() => model.chapterListController.stop()}
      >
        <VerseRows shown={shown} press={press} introRows={introRows} />
      </div>
    </div>
  );
});

type Held = [GetBibleRefRow[] | undefined, GetBibleRefRow[] | undefined];

/**
 * The shown chapter, with the one a reader most likely opens next laid out unseen in its place.
 * Neighbouring chapters alternate between two lists, so that going to the next one swaps their
 * roles without moving or rebuilding either; the unseen one is filled after the frame.
 */
export function ChapterPages(props: {
  model: AcceuilModel;
  livre: string;
  chapitre: number;
  maxChapitres: number;
  rows: GetBibleRefRow[] | undefined;
  fr: boolean;
  fontSize: number;
  /** How far the page-load slide has played already. */
  introElapsed?: number;
}) {
  const { model, livre, chapitre, maxChapitres, rows, fr, fontSize, introElapsed } = props;
  const slot = chapitre % 2;
  // The page-load slide plays on the first chapter's list only, and stays on it when it steps
  // aside: taking it off, or putting it on another list, would style every row anew.
  const intro = useIntro(rows !== undefined, introElapsed);
  const [introSlot] = useState(slot);
  // What each list holds while unseen: the shown chapter as it steps aside, or the next one.
  const [held, setHeld] = useState<Held>([undefined, undefined]);
  useEffect(() => {
    if (rows === undefined) return;
    let live = true;
    void afterFirstFrame()
      .then(() => model.neighbourRows(livre, chapitre, maxChapitres))
      .then((next) => {
        if (!live) return;
        const h: Held = [undefined, undefined];
        h[slot] = rows;
        h[1 - slot] = next;
        startTransition(() => setHeld(h));
      });
    return () => {
      live = false;
    };
  }, [model, livre, chapitre, maxChapitres, rows, slot]);
  return [0, 1].map((s) => (
    <ChapterText
      key={s}
      model={model}
      rows={s === slot ? rows : held[s]}
      fr={fr}
      fontSize={fontSize}
      intro={intro && s === introSlot}
      standby={s !== slot}
    />
  ));
}
