// The home screen's icons as plain SVG: an icon costs no style work when it renders.
import type { CSSProperties } from 'react';
import {
  kMenuPaths,
  kShufflePaths,
  kChevronLeftPaths,
  kChevronRightPaths,
  kSwipeDownPaths,
  kSwipeUpPaths,
  kEditNotePaths,
  kMenuBookPaths,
  kPlayArrowPaths,
  kGeneratingTokensPaths,
  kNotificationImportantPaths,
} from './acceuil_icon_paths';

/**
 * Closes over one icon's path list and returns the component that draws it, so the calls below run
 * once at module load and each export stays the same component across renders. The paths live in a
 * 24 by 24 box that scales to `size`. A `color` inside `style` wins over the `color` prop, because
 * the spread comes last. Each path string doubles as its React key, so a list must not hold the
 * same string twice.
 */
function icon(paths: readonly string[]) {
  return function Icon(props: { size?: number; color?: string; style?: CSSProperties }) {
    const { size = 24, color, style } = props;
    return (
      <svg
        className="acceuil-icon"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden
        focusable="false"
        style={color === undefined ? style : { color, ...style }}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

export const MenuIcon = icon(kMenuPaths);

export const ShuffleIcon = icon(kShufflePaths);

export const ChevronLeftIcon = icon(kChevronLeftPaths);

export const ChevronRightIcon = icon(kChevronRightPaths);

export const SwipeDownIcon = icon(kSwipeDownPaths);

export const SwipeUpIcon = icon(kSwipeUpPaths);

export const EditNoteIcon = icon(kEditNotePaths);

export const MenuBookIcon = icon(kMenuBookPaths);

export const PlayArrowIcon = icon(kPlayArrowPaths);

export const GeneratingTokensIcon = icon(kGeneratingTokensPaths);

export const NotificationImportantIcon = icon(kNotificationImportantPaths);
