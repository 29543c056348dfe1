// The two rows of chips: plain buttons under the static rules of acceuil.css, since a chapter
// change re-renders up to 150 of them.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import type { VersetRefStruct } from '../../backend/schema';
import { listNumber } from '../../zuvel_flow/custom_functions';
import { afterFirstFrame } from './after_paint';
import type { ScrollController } from './scroll_controller';

/** One verse chip: a chapter change rebuilds only the chips whose number or state changes. */
const VerseChip = memo(function VerseChip(props: {
  verse: number;
  index: number;
  pressed: boolean;
  onTap: (index: number) => void;
}) {
  const { index, onTap } = props;
  return (
    <li>
      <button type="button" aria-pressed={props.pressed} onClick={() => onTap(index)}>
        {props.verse}
      </button>
    </li>
  );
});

export const VerseChips = memo(function VerseChips(props: {
  verses: readonly VersetRefStruct[];
  selected: VersetRefStruct | undefined;
  onTap: (verse: VersetRefStruct, index: number) => void;
  controller: ScrollController;
  label: string;
}) {
  const { verses, selected, onTap } = props;
  // A tap reads the chips' current verses, so that the chips keep one handler across chapters.
  const shown = useRef(verses);
  useLayoutEffect(() => {
    shown.current = verses;
  }, [verses]);
  const tap = useCallback(
    (index: number) => {
      const v = shown.current[index];
      if (v) onTap(v, index);
    },
    [onTap],
  );
  return (
    <ul
      className="acceuil-chips verses"
      ref={props.controller.attach}
      aria-label={props.label}
      style={kVersePad}
    >
      {verses.map((v, i) => (
        <VerseChip
          key={`${v.verset}-${i}`}
          verse={v.verset}
          index={i}
          pressed={selected !== undefined && selected.equals(v)}
          onTap={tap}
        />
      ))}
    </ul>
  );
});

const kVersePad = { '--row-pad': '8px' } as CSSProperties;
const kChapterPad = { '--row-pad': '20px' } as CSSProperties;

/** One chapter chip: a chapter change rebuilds only the two whose state changes. */
const ChapterChip = memo(function ChapterChip(props: {
  chapter: number;
  current: boolean;
  onTap: (chapter: number) => void;
}) {
  const { chapter, onTap } = props;
  return (
    <li>
      <button
        type="button"
        aria-current={props.current || undefined}
        onClick={() => onTap(chapter)}
      >
        {chapter}
      </button>
    </li>
  );
});

export const ChapterChips = memo(function ChapterChips(props: {
  current: number;
  max: number;
  onTap: (chapter: number) => void;
  controller: ScrollController;
  label: string;
}) {
  const { current, max, onTap, controller } = props;
  const chapters = useMemo(() => listNumber(max), [max]);
  useEffect(() => {
    // Keep the current chapter's chip in view, measured once the new chapter has been painted
    // and the frame after it has begun: the layout is then up to date, and reading it costs
    // nothing.
    let cancelled = false;
    void afterFirstFrame().then(() => {
      const row = controller.element;
      const chip = row?.querySelector<HTMLElement>('[aria-current="true"]');
      if (cancelled || !row || !chip) return;
      const target = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
      controller.jumpTo(Math.max(0, target));
    });
    return () => {
      cancelled = true;
    };
  }, [controller, current, max]);
  return (
    <ul
      className="acceuil-chips chapters"
      ref={controller.attach}
      aria-label={props.label}
      style={kChapterPad}
    >
      {chapters.map((n) => (
        <ChapterChip key={n} chapter={n} current={n === current} onTap={onTap} />
      ))}
    </ul>
  );
});
