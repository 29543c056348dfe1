/*
 * Shows one long text under a bar with a back button, with nothing of the text fixed here. The
 * caller passes translation keys for the title and the body, which are looked up at render in the
 * current language, and the event names to log. Leaving goes through safePop rather than to a
 * named route, so the page does not itself say where the reader lands.
 */
import { useEffect } from 'react';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { GradientTitle } from '../../components/account_widgets/account_widgets';
import { useFFLocalizations, type TranslationKey } from '../../zuvel_flow/internationalization';
import { safePop } from '../../zuvel_flow/nav/navigate';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';

export interface LegalPageProps {
  /**
   * Sent as the screen_view parameter only; it is not shown to the reader.
   */
  screenName: string;
  /**
   * Used twice: as the heading in the bar and as the accessible name of the scrolling region.
   */
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
  /**
   * Logged first on a back tap, before the event name that is the same for every caller.
   */
  backEvent: string;
}

/**
 * A legal text under a fixed app bar: the text scrolls between the bar and a bottom divider,
 * shown as typed (its heading marks and list hyphens included).
 */
export function LegalPageWidget(props: LegalPageProps) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // Taken out of props so that the effect can depend on the string itself: the props object is a
  // new one at each render from the parent and would log the view again.
  const { screenName, backEvent } = props;
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: screenName });
  }, [screenName]);
  // The column is exactly one viewport high, and the nested boxes pair flex 1 with minHeight 0.
  // Without that zero a flex item does not shrink below its content, so the text would stretch the
  // page instead of scrolling inside its region. The region's tabIndex lets a keyboard reader
  // focus it and scroll.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          minHeight: 64,
          bgcolor: theme.primary,
          boxShadow: 2,
          zIndex: 1,
        }}
      >
        <IconButton
          aria-label={l10n.getVariableText({ enText: 'Back', frText: 'Retour' })}
          onClick={() => {
            logFirebaseEvent(backEvent);
            logFirebaseEvent('IconButton_navigate_back');
            safePop();
          }}
          sx={{ width: 60, height: 60, color: '#FFFFFF' }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <GradientTitle colors={['#FFFFFF', theme.secondary]} style={theme.titleLarge}>
          {l10n.getText(props.titleKey)}
        </GradientTitle>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}
      >
        <Box
          tabIndex={0}
          aria-label={l10n.getText(props.titleKey)}
          role="region"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '5px', px: '5px' }}
        >
          <Typography style={css(theme.bodyMedium)} sx={{ whiteSpace: 'pre-wrap', pb: 2 }}>
            {l10n.getText(props.bodyKey)}
          </Typography>
        </Box>
        <Divider sx={{ borderColor: theme.accent4, borderBottomWidth: 1 }} />
      </Box>
    </Box>
  );
}
