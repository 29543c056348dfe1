import { useMemo } from 'react';
import { Typography } from '@mui/material';
import { launchURL } from '../../../platform/launcher';
import { showSnackBar } from '../../../zuvel_flow/snack_bar_service';
import { splitLinks } from './linkify';

export interface ZuvellinkifyProps {
  text: string;
  fontSize: number;
  color: string;
}

async function open(url: string): Promise<void> {
  const opened = await launchURL(url).catch(() => false);
  if (!opened) {
    console.error(`Could not launch ${url}`);
    showSnackBar(`Could not launch ${url}`);
  }
}

/** Selectable text whose web and e-mail addresses are links. */
export function Zuvellinkify(props: ZuvellinkifyProps) {
  const pieces = useMemo(() => splitLinks(props.text), [props.text]);
  return (
    <Typography
      component="p"
      sx={{ userSelect: 'text', fontSize: props.fontSize, color: props.color, m: 0 }}
    >
      {pieces.map((p, i) =>
        p.kind === 'text' ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            href={p.url}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: props.color, fontWeight: 700 }}
            onClick={(e) => {
              e.preventDefault();
              void open(p.url);
            }}
          >
            {p.text}
          </a>
        ),
      )}
    </Typography>
  );
}
