import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';

export interface ToggleIconProps {
  value: boolean;
  onPressed: () => void;
  onIcon: ReactNode;
  offIcon: ReactNode;
  /** Accessible name; the pressed state tells which icon shows. */
  label: string;
}

/** Shows `onIcon` or `offIcon` after `value`; the caller flips the value. */
export function ToggleIcon(props: ToggleIconProps) {
  return (
    <IconButton aria-label={props.label} aria-pressed={props.value} onClick={props.onPressed}>
      {props.value ? props.onIcon : props.offIcon}
    </IconButton>
  );
}
