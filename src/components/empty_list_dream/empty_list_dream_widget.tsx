/*
 * Shows an inline SVG picture above two centred lines of localized text. The picture receives its
 * three colours from the theme as props, so it is redrawn in the new colours when the theme
 * changes. The component takes no props, so its host has no control over the wording or the
 * picture.
 */
import { Box, Typography } from '@mui/material';
import { font } from '../../zuvel_flow/text_style';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { EmptyListDreamModel } from './empty_list_dream_model';

/** An empty list: a sheet of paper with a few blank lines, and a moon for the dreams. */
function EmptyListPicture(props: { ink: string; paper: string; accent: string }) {
  const { ink, paper, accent } = props;
  // Later shapes paint over earlier ones, so the sheet has to come before its lines. The lines
  // share one ink colour and differ only in opacity, 0.35 for the first and 0.2 for the rest. The
  // moon is a closed path of two arcs between (186, 22) and (204, 46). These points are 30 apart,
  // more than twice the second radius of 14, so SVG rendering enlarges that radius to 15. The
  // whole picture is hidden from screen readers, which leaves the two texts to carry the message.
  return (
    <svg width="230" height="150" viewBox="0 0 230 150" aria-hidden="true" focusable="false">
      <ellipse cx="115" cy="138" rx="78" ry="8" fill={ink} opacity="0.12" />
      <rect
        x="62"
        y="18"
        width="106"
        height="116"
        rx="10"
        fill={paper}
        stroke={ink}
        strokeWidth="3"
      />
      <rect x="80" y="40" width="52" height="8" rx="4" fill={ink} opacity="0.35" />
      <rect x="80" y="60" width="70" height="6" rx="3" fill={ink} opacity="0.2" />
      <rect x="80" y="76" width="62" height="6" rx="3" fill={ink} opacity="0.2" />
      <rect x="80" y="92" width="70" height="6" rx="3" fill={ink} opacity="0.2" />
      <rect x="80" y="108" width="40" height="6" rx="3" fill={ink} opacity="0.2" />
      <path d="M186 22a18 18 0 1 0 18 24a14 14 0 1 1 -18 -24z" fill={accent} />
      <circle cx="40" cy="40" r="3" fill={accent} />
      <circle cx="28" cy="70" r="2" fill={accent} />
      <circle cx="200" cy="84" r="2.5" fill={accent} />
    </svg>
  );
}

/** What an empty dream journal or explanations list shows. */
export function EmptyListDreamWidget() {
  useModel(EmptyListDreamModel);
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
        px: 3,
      }}
    >
      <EmptyListPicture
        ink={theme.secondaryText}
        paper={theme.secondaryBackground}
        accent={theme.secondary}
      />
      <Typography component="p" sx={{ ...font(theme.headlineSmall), color: theme.secondaryText }}>
        {l10n.getText('4gcp8qyj')}
      </Typography>
      <Typography component="p" sx={{ ...font(theme.titleSmall), color: theme.secondaryText }}>
        {l10n.getText('6ltr4jts')}
      </Typography>
    </Box>
  );
}
