import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkBreaks from 'remark-breaks';
import remarkGfm from 'remark-gfm';
import { Box } from '@mui/material';
import { launcher } from '../../../platform/launcher';
import { applyAlpha } from '../../../zuvel_flow/zuvel_flow_widgets';
import { CustomCodeBuilder } from './custom_code_builder';

/**
 * Colours of the answer's style sheet. The link, code and quote colours are a shade darker than
 * their usual flat-UI values so that they stay readable (4.5:1) on the white answer box.
 */
export const kMarkdownColors = {
  h1: '#2C3E50',
  h2: '#34495E',
  h3: '#2980B9',
  text: '#2C3E50',
  link: '#1F6FA8',
  code: '#C0392B',
  quote: '#5F6A6B',
  bullet: '#16A085',
  table: '#2C3E50',
} as const;

const kAllowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The link target kept in the rendered answer: absolute http, https and mailto only. */
export function safeLinkTarget(url: string): string | undefined {
  try {
    return kAllowedSchemes.has(new URL(url).protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a link of an answer; a target that cannot open is logged, and the view stays as it is. */
export async function openMarkdownLink(target: string | undefined): Promise<void> {
  if (!target) return;
  try {
    const safe = safeLinkTarget(target);
    if (!safe || !(await launcher().launch(safe))) throw new Error(`Impossible d'ouvrir ${target}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
  }
}

export interface CustomMarkdownProps {
  width: number | string;
  height: number;
  data: string;
  padding: number;
  selectable: boolean;
  shrinkWrap: boolean;
  backgroundColor: string;
}

const c = kMarkdownColors;
const kCode = new CustomCodeBuilder(c.code);

const components: Components = {
  a: ({ href, children }) => {
    const target = href ? safeLinkTarget(href) : undefined;
    // A target that will not open is shown as the plain text it is.
    if (!target) return <span>{children}</span>;
    return (
      <a
        href={target}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e: MouseEvent) => {
          e.preventDefault();
          void openMarkdownLink(target);
        }}
      >
        {children}
      </a>
    );
  },
  // Answers come from outside: an image would load an address nobody chose. Its text stays.
  img: ({ alt }) => (alt ? <span>{alt}</span> : null),
  pre: ({ children }) => <Box sx={{ my: '9px', overflowX: 'auto' }}>{children}</Box>,
  // A code block's text ends with its line break; an inline span's never does.
  code: ({ children }) => kCode.visitElementAfter(children as ReactNode),
};

/** One AI answer as formatted Markdown, in a box whose content scrolls. Raw HTML is not rendered. */
export function CustomMarkdown(props: CustomMarkdownProps) {
  return (
    <Box
      sx={{
        width: props.width,
        maxWidth: '100%',
        [props.shrinkWrap ? 'maxHeight' : 'height']: props.height,
        overflowY: 'auto',
        bgcolor: props.backgroundColor,
        borderRadius: '8px',
        boxSizing: 'border-box',
        p: `${props.padding}px`,
        userSelect: props.selectable ? 'text' : 'none',
        color: c.text,
        fontSize: 16,
        lineHeight: 1.6,
        letterSpacing: '0.3px',
        overflowWrap: 'anywhere',
        '& > :first-of-type': { mt: 0 },
        '& > :last-child': { mb: 0 },
        '& p, & ul, & ol, & blockquote, & table': { my: '9px' },
        '& h1': { color: c.h1, fontSize: 32, fontWeight: 700, lineHeight: 1.3, my: '9px' },
        '& h2': { color: c.h2, fontSize: 28, fontWeight: 700, lineHeight: 1.3, my: '9px' },
        '& h3': { color: c.h3, fontSize: 24, fontWeight: 600, lineHeight: 1.3, my: '9px' },
        '& h4, & h5, & h6': { color: c.text, fontSize: 18, fontWeight: 600, my: '9px' },
        '& a': { color: c.link, textDecoration: 'underline', fontSize: 16 },
        '& blockquote': {
          color: c.quote,
          fontStyle: 'italic',
          lineHeight: 1.6,
          mx: 0,
          pl: '12px',
          borderLeft: `3px solid ${applyAlpha(c.quote, 0.4)}`,
        },
        '& ul, & ol': { pl: '24px' },
        '& li::marker': { color: c.bullet, fontSize: 16 },
        '& em': { color: c.text, fontStyle: 'italic' },
        '& strong': { color: applyAlpha(c.text, 0.9), fontWeight: 700 },
        '& table': { borderCollapse: 'collapse', color: c.table, fontSize: 16 },
        '& th': { fontWeight: 700 },
        '& th, & td': {
          border: `1px solid ${applyAlpha(c.table, 0.2)}`,
          p: '4px 8px',
          textAlign: 'start',
        },
      }}
    >
      <Markdown
        remarkPlugins={[remarkGfm, remarkBreaks]}
        skipHtml
        urlTransform={(url) => safeLinkTarget(url) ?? ''}
        components={components}
      >
        {props.data}
      </Markdown>
    </Box>
  );
}
