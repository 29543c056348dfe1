// The books cards' icons as plain SVG under one class (books.css), as MUI's icons look: a screen
// of cards draws about thirty of them in the tap that opens it, and each of MUI's goes through
// its styling.
import type { CSSProperties } from 'react';
import './books.css';

interface BookIconProps {
  /** MUI's "small" (20 px) rather than its default 24 px. */
  small?: boolean;
  /**
   * Added after the icon's own classes and not in place of them.
   */
  className?: string;
  /**
   * Lets a caller colour a single icon, as BookTail does with the star: kGold for a complete book,
   * the theme's secondaryText otherwise.
   */
  style?: CSSProperties;
  role?: 'img';
  'aria-label'?: string;
}

/**
 * Keeps the path data in a closure and returns a component that draws it. Call it at module level,
 * as below: a call during a render would create a new component type each time, and React would
 * remount the svg instead of updating it.
 */
function bookIcon(d: string) {
  // small and className are taken out of the spread on purpose. small is no SVG attribute, and a
  // className in rest would replace the classes joined below, since rest is spread last.
  return function BookIcon({ small, className, ...rest }: BookIconProps) {
    // The base class stays in both sizes. A small icon given the class "x" ends up with "book-icon
    // book-icon-small x".
    let classes = small ? 'book-icon book-icon-small' : 'book-icon';
    // The check keeps the text "undefined" out of the class list: BookTail passes undefined when
    // the star isn't animated.
    if (className) classes += ` ${className}`;
    return (
      <svg className={classes} viewBox="0 0 24 24" focusable="false" aria-hidden {...rest}>
        <path d={d} />
      </svg>
    );
  };
}

// Material Icons' rounded paths (Apache License 2.0).
export const SearchIcon = bookIcon(
  'M15.5 14h-.79l-.28-.27c1.2-1.4 1.82-3.31 1.48-5.34-.47-2.78-2.79-5-5.59-5.34-4.23-.52-7.79 3.04-7.27 7.27.34 2.8 2.56 5.12 5.34 5.59 2.03.34 3.94-.28 5.34-1.48l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0s.41-1.08 0-1.49zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
);
/**
 * The data opens with a lowercase m. SVG reads a path's first move as absolute, so the star starts
 * at 12, 17.27 in the 24 by 24 viewBox.
 */
export const StarIcon = bookIcon(
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z',
);
export const ChevronRightIcon = bookIcon(
  'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01',
);
export const DeleteIcon = bookIcon(
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2zM18 4h-2.5l-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1',
);
export const DragIndicatorIcon = bookIcon(
  'M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2m-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);
export const EditIcon = bookIcon(
  'M3 17.46v3.04c0 .28.22.5.5.5h3.04c.13 0 .26-.05.35-.15L17.81 9.94l-3.75-3.75L3.15 17.1q-.15.15-.15.36M20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
);
export const PaletteIcon = bookIcon(
  'M12 2C6.49 2 2 6.49 2 12s4.49 10 10 10c1.38 0 2.5-1.12 2.5-2.5 0-.61-.23-1.2-.64-1.67-.08-.1-.13-.21-.13-.33 0-.28.22-.5.5-.5H16c3.31 0 6-2.69 6-6 0-4.96-4.49-9-10-9m5.5 11c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m-3-4c-.83 0-1.5-.67-1.5-1.5S13.67 6 14.5 6s1.5.67 1.5 1.5S15.33 9 14.5 9M5 11.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5S7.33 13 6.5 13 5 12.33 5 11.5m6-4c0 .83-.67 1.5-1.5 1.5S8 8.33 8 7.5 8.67 6 9.5 6s1.5.67 1.5 1.5',
);
