import { useEffect, useRef } from 'react';
import { ConfettiBurst } from './confetti_burst';

/** A confetti burst over its box, played once when it first shows. */
export function ConfettiOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el || typeof el.getContext !== 'function') return;
    let burst: ConfettiBurst | undefined;
    try {
      burst = ConfettiBurst.onCanvas(el);
      burst.play();
    } catch (e) {
      // Decoration only: a browser without canvas support shows no confetti.
      console.debug('No confetti', e);
    }
    return () => burst?.stop();
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-testid="confetti"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
