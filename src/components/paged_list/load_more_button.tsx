// The button under a paged list that reads its next page, busy while that page is read.
import type { Ref } from 'react';
import { Button, CircularProgress } from '@mui/material';

export function LoadMoreButton({
  ref,
  label,
  busy,
  onClick,
  color,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  color: string;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <Button
      ref={ref}
      variant="outlined"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      startIcon={busy ? <CircularProgress size={16} thickness={4} /> : undefined}
      sx={{ textTransform: 'none', color }}
    >
      {label}
    </Button>
  );
}
