// The two rows of chips: plain buttons under the static rules of acceuil.css, since a chapter
// change re-renders up to 150 of them.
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
import type { VersetRefStruct } from '../../backend/schema';
import { listNumber } from '../../zuvel_flow/custom_functions';
import { afterFirstFrame } from './after_paint';
import { kFirstScreenChips } from './acceuil_first_screen';
import type { ScrollController } from './scroll_controller';

/**
 * One chip, tapped with its `value` (a verse chip's place, a chapter): a chapter change rebuilds
 * only the chips whose number or state changes.
 */
const Chip = memo(function Chip(props: {
  label: number;
  value: number;
  pressed?: boolean;
  current?: boolean;
  onTap: (value: number) => void;
}) {
  const { value, onTap } = props;
  return (
    <li>
      <button
        type="button"
        aria-pressed={props.pressed}
        aria-current={props.current || undefined}
        onClick={() => onTap(value)}
      >
        {props.label}
      </button>
    </li>
  );
});

export { kFirstScreenChips } from './acceuil_first_screen';

/**
 * False until the frame after the row first shows: a row starts at its first chips, so the first
 * frame lays out those that fill the screen, and the rest follow in a low-priority render.
 */
function useFilled(): boolean {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstFrame().then(() => {
      if (live) startTransition(() => setFilled(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return filled;
}

/** The row's ref, which reaches the controller only when React attaches the row. */
function useAttach(controller: ScrollController) {
  return useCallback((el: HTMLElement | null) => controller.attach(el), [controller]);
}

export const VerseChips = memo(function VerseChips(props: {
  verses: readonly VersetRefStruct[];
  selected: VersetRefStruct | undefined;
  onTap: (verse: VersetRefStruct, index: number) => void;
  controller: ScrollController;
  label: string;
}) {
  const { verses, selected, onTap, controller, label } = props;
  const attach = useAttach(controller);
  const filled = useFilled();
  const chips = filled ? verses : verses.slice(0, kFirstScreenChips);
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
    <ul className="acceuil-chips verses" ref={attach} aria-label={label} style={kVersePad}>
      {chips.map((v, i) => (
        <Chip
          key={`${v.verset}-${i}`}
          label={v.verset}
          value={i}
          pressed={selected !== undefined && selected.equals(v)}
          onTap={tap}
        />
      ))}
    </ul>
  );
});

const kVersePad = { '--row-pad': '8px' } as CSSProperties;
const kChapterPad = { '--row-pad': '20px' } as CSSProperties;

export const ChapterChips = memo(function ChapterChips(props: {
  current: number;
  max: number;
  onTap: (chapter: number) => void;
  controller: ScrollController;
  label: string;
}) {
  const { current, max, onTap, controller } = props;
  const attach = useAttach(controller);
  const filled = useFilled();
  const chapters = useMemo(
    () => listNumber(filled ? max : Math.min(max, kFirstScreenChips)),
    [max, filled],
  );
  useEffect(() => {
    if (!filled) return;
    // Keep the current chapter's chip in view, measured once the new chapter has been painted
    // and the frame after it has begun: the layout is then up to date, and reading it costs
    // nothing.
    let cancelled = false;
    void afterFirstFrame().then(() => {
      const row = controller.element;
      const chip = row?.querySelector<HTMLElement>('[aria-current="true"]');
      if (cancelled || !row || !chip) return;
      // Measured against the row itself: each chip's contained box is its button's offset parent.
      const at = chip.getBoundingClientRect();
      const from = row.getBoundingClientRect();
      const target = row.scrollLeft + at.left - from.left - (row.clientWidth - at.width) / 2;
      controller.jumpTo(Math.max(0, target));
    });
    return () => {
      cancelled = true;
    };
  }, [controller, current, max, filled]);
  return (
    <ul
      className="acceuil-chips chapters"
      ref={attach}
      aria-label={props.label}
      style={kChapterPad}
    >
      {chapters.map((n) => (
        <Chip key={n} label={n} value={n} current={n === current} onTap={onTap} />
      ))}
    </ul>
  );
});
