/*
 * Turns a downward touch drag on a scrolling area into one call of onRefresh. A touch that starts
 * at the top arms the gesture, moves update the distance, and the end disarms it and refreshes if
 * the pull was long enough. The start height sits in a ref because it draws nothing, while the
 * distance and the refreshing flag are state because the indicator is drawn from them.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';

const kTrigger = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  color: string;
  backgroundColor: string;
  /** Accessible name of the scrolling list. */
  label: string;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top; the indicator stays until
 * `onRefresh` has settled.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh } = props;
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // Returning here leaves the start unset, which makes the move and end handlers ignore the
    // gesture, so no second refresh starts during a running one.
    if (refreshing || (area.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const y = e.touches[0]?.clientY ?? start.current;
    // Held between 0 and 96 pixels: an upward drag counts as no pull, and the indicator, placed at
    // half the distance, stops at 48.
    setPull(Math.max(0, Math.min(kTrigger * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull >= kTrigger;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // A failed refresh is swallowed here, so the caller reports its own errors.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : pull / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: props.backgroundColor,
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            thickness={3 * (44 / 24)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / kTrigger) * 100)}
            aria-label="Refreshing"
            sx={{ color: props.color }}
          />
        </Box>
      )}
      <Box
        ref={area}
        role="region"
        aria-label={props.label}
        aria-busy={refreshing || undefined}
        tabIndex={0}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
