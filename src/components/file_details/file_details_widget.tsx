/*
 * Turns a file's details into translated lines through detailLines and lays them out as a
 * description list, labels on the left and values on the right. The title constant is exported for
 * use elsewhere and is not drawn by the box itself.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { detailLines, type FileDetails } from './file_details_model';

export const kFileDetailsTitle = { enText: 'File Details', frText: 'Détails du fichier' };

/** The details box of a stored file: one label and value per line, 14 pixels apart. */
export function FileDetailsWidget(props: {
  details: FileDetails;
  /** A last line without label (the documents list's heart). */
  footer?: ReactNode;
  /**
   * When absent, the box is transparent and shows whatever lies behind it.
   */
  background?: string;
}) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The arrow keeps getVariableText called on l10n, so a method that relies on this still works.
  const lines = detailLines(props.details, l10n.languageCode, (t) => l10n.getVariableText(t));
  // The label doubles as the React key, so labels must differ within one list. Values may break at
  // any character, which keeps a long file name without spaces from widening the box. The footer
  // is no label and value pair, so it stands outside the dl; the outer gap repeats the 14px to
  // keep the spacing even.
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: '8px',
        bgcolor: props.background ?? 'transparent',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {lines.map((line) => (
          <Box
            key={line.label}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 2,
              alignItems: 'baseline',
            }}
          >
            <Typography component="dt" sx={{ ...css(theme.bodyMedium), fontWeight: 600 }}>
              {line.label}
            </Typography>
            <Typography
              component="dd"
              sx={{
                ...css(theme.bodyMedium),
                m: 0,
                textAlign: 'right',
                overflowWrap: 'anywhere',
              }}
            >
              {line.value}
            </Typography>
          </Box>
        ))}
      </Box>
      {props.footer}
    </Box>
  );
}
