/*
 * Clips a gradient background to the shape of the letters.
 */
import type { CSSProperties, ReactNode } from 'react';

/** Text painted with a left-to-right colour gradient. */
export function GradientText(props: {
  colors: readonly [string, string];
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [from, to] = props.colors;
  // The caller's style is spread first, so the gradient properties win. The transparent fill lets
  // the background show through the letters.
  return (
    <span
      style={{
        ...props.style,
        backgroundImage: `linear-gradient(90deg, ${from}, ${to})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        color: from,
      }}
    >
      {props.children}
    </span>
  );
}
