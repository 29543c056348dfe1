// The two rows of chips: plain buttons under the static rules of acceuil.css, since a chapter
// change re-renders up to 150 of them.
import { memo, useEffect, useMemo, type CSSProperties } from 'react';
import type { VersetRefStruct } from '../../backend/schema';
import { listNumber } from '../../zuvel_flow/custom_functions';
import { afterNextPaint } from './after_paint';
import type { ScrollController } from './scroll_controller';

export const VerseChips = memo(function VerseChips(props: {
  verses: readonly VersetRefStruct[];
  selected: VersetRefStruct | undefined;
  onTap: (verse: VersetRefStruct, index: number) => void;
  controller: ScrollController;
  label: string;
}) {
  const { verses, selected, onTap } = props;
  return (
    <ul
      className="acceuil-chips verses"
      ref={props.controller.attach}
      aria-label={props.label}
      style={{ '--row-pad': '8px' } as CSSProperties}
    >
      {verses.map((v, i) => (
        <li key={`${v.verset}-${i}`}>
          <button
            type="button"
            aria-pressed={selected !== undefined && selected.equals(v)}
            onClick={() => onTap(v, i)}
          >
            {v.verset}
          </button>
        </li>
      ))}
    </ul>
  );
});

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
    // Keep the current chapter's chip in view, measured once the new chapter has been painted:
    // the layout is then up to date, and reading it costs nothing.
    let cancelled = false;
    void afterNextPaint().then(() => {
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
      style={{ '--row-pad': '20px' } as CSSProperties}
    >
      {chapters.map((n) => (
        <ChapterChip key={n} chapter={n} current={n === current} onTap={onTap} />
      ))}
    </ul>
  );
});
