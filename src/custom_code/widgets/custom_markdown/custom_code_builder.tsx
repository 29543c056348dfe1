import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { applyAlpha } from '../../../zuvel_flow/zuvel_flow_widgets';

/** The text of a code element: its direct text children joined; other children add nothing. */
export function codeText(children: ReactNode): string {
  const list = Array.isArray(children) ? (children as ReactNode[]) : [children];
  return list
    .map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c) : ''))
    .join('');
}

/**
 * How code is drawn in an answer, inline or in a block: selectable monospace text in the code
 * colour, in a tinted box of its own that scrolls when the code is wider than the answer.
 */
export class CustomCodeBuilder {
  constructor(readonly codeColor: string) {}

  visitElementAfter(children: ReactNode): ReactNode {
    const text = codeText(children);
    const block = text.endsWith('\n');
    return (
      <Box
        component="code"
        sx={{
          display: block ? 'block' : 'inline-block',
          maxWidth: '100%',
          overflowX: 'auto',
          verticalAlign: block ? undefined : 'baseline',
          boxSizing: 'border-box',
          // An inline span keeps to its line: a block's room would open the paragraph up.
          p: block ? '12px' : '1px 6px',
          borderRadius: block ? '8px' : '6px',
          bgcolor: applyAlpha(this.codeColor, 0.1),
          color: this.codeColor,
          fontFamily: 'monospace',
          fontSize: block ? 14 : '0.875em',
          lineHeight: 1.5,
          whiteSpace: 'pre',
          userSelect: 'text',
        }}
      >
        {block ? text.slice(0, -1) : text}
      </Box>
    );
  }
}
