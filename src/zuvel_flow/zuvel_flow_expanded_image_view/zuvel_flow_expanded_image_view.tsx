/*
 * Shows one image in a full-screen dialog that can be pinched, dragged, zoomed with the wheel or
 * double-clicked. Pointer handlers keep a map of the pointers that are down: two of them scale the
 * image, and one drags it while it is zoomed in. Scale and offset end up in a single CSS
 * transform. Lifting a finger out of a pinch either settles the scale within its limits or calls
 * the close callback.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { getVariableText } from '../internationalization';

export const kMinScale = 1;
export const kMaxScale = 3;
/** A pinch released below this scale closes the page. */
export const kCloseScale = 0.3;

export interface ZuvelFlowExpandedImageViewProps {
  /** Address of the image. */
  image: string;
  alt?: string;
  allowRotation?: boolean;
  /**
   * When false, the dialog opens and closes without its 250 ms transition.
   */
  useHeroAnimation?: boolean;
  /**
   * Becomes the image's view transition name.
   */
  tag?: string;
  open?: boolean;
  onClose: () => void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where a released gesture settles: closed below the close scale, else within 1..3. */
export function settleScale(scale: number): number | 'close' {
  // The close limit itself does not close: 0.29 closes, while 0.3 settles at 1.
  return scale < kCloseScale ? 'close' : clamp(scale, kMinScale, kMaxScale);
}

/** A full-screen black page with one zoomable image and a close button. */
export function ZuvelFlowExpandedImageView(props: ZuvelFlowExpandedImageViewProps) {
  const { open = true, useHeroAnimation = true } = props;
  const [scale, setShownScale] = useState(1);
  // The gesture's own scale: a release can come before the moves' last render, so the handlers
  // read this rather than the rendered value.
  const live = useRef(1);
  // Sets the ref and the state together; updating the state alone would leave the handlers working
  // from an old scale.
  const setScale = (s: number) => {
    live.current = s;
    setShownScale(s);
  };
  // In screen pixels: the transform puts translate before scale, so a drag moves the image as far
  // as the finger at any zoom.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale when the second finger landed; undefined while no pinch is running.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  // The image follows the fingers without easing while pinched.
  const [pinching, setPinching] = useState(false);

  // Gap between the first two recorded pointers, or 0 with fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps moves coming after the pointer leaves the element; the optional call allows
    // for environments without it.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance(), scale: live.current };
      setPinching(true);
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // Skips pointers that are not down, such as a hovering mouse.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      // Two pointers that start on the same point would otherwise divide by zero.
      if (pinch.current.distance > 0) {
        // Measured from the start of the pinch: from scale 1 and 100 px, a gap of 250 px gives 2.5
        // and 400 px is held at 3. The lower limit is 0.1, not 1, so that a pinch can fall below
        // the close scale: 20 px gives 0.2.
        setScale(clamp((pinch.current.scale * d) / pinch.current.distance, 0.1, kMaxScale));
      }
    } else if (pointers.current.size === 1 && live.current > 1) {
      // Adds the distance since the last event; the updater form makes several moves before one
      // render add up.
      setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting the finger of a plain drag settles nothing. After a pinch, the remaining finger can
    // go on dragging if the image is still enlarged.
    if (pinch.current && pointers.current.size < 2) {
      pinch.current = undefined;
      setPinching(false);
      const settled = settleScale(live.current);
      if (settled === 'close') {
        props.onClose();
        return;
      }
      setScale(settled);
      // Dragging is off at scale 1, so a leftover shift could not be undone by hand.
      if (settled === 1) setOffset({ x: 0, y: 0 });
    }
  };
  const onWheel = (e: WheelEvent) => {
    // The exponential makes equal scrolls up and down cancel out within the limits: a delta of
    // -300 multiplies by about 2.72, and 300 divides by the same.
    const next = clamp(live.current * Math.exp(-e.deltaY / 300), kMinScale, kMaxScale);
    setScale(next);
    if (next === 1) setOffset({ x: 0, y: 0 });
  };

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={props.onClose}
      transitionDuration={useHeroAnimation ? 250 : 0}
      slotProps={{ paper: { sx: { bgcolor: '#000', boxShadow: 'none' } } }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          onDoubleClick={() => {
            // Switches between normal size and full zoom, recentred both ways.
            setScale(live.current > 1 ? 1 : kMaxScale);
            setOffset({ x: 0, y: 0 });
          }}
        >
          <img
            src={props.image}
            alt={props.alt ?? ''}
            draggable={false}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
              transition: pinching ? 'none' : 'transform 120ms ease-out',
              viewTransitionName: props.tag,
              userSelect: 'none',
            }}
          />
        </Box>
        <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, p: 1 }}>
          <IconButton
            aria-label={getVariableText({ enText: 'Close', frText: 'Fermer' })}
            onClick={props.onClose}
            sx={{ bgcolor: '#000', color: '#FFFFFF', '&:hover': { bgcolor: '#000' } }}
          >
            <CloseIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}
