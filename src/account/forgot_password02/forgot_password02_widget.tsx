/*
 * Draws the screen on which a visitor types an address and asks for the reset mail. The address
 * lives in the model, not in the component: each change of the field goes through setEmail, and
 * sendLink later reads that same value when the button is pressed. An empty address is answered by
 * the model with a snack bar, so the view keeps no error state of its own. Both back controls log
 * their tap and then go to the route named Login.
 */
import { useEffect } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  accountButton,
  AccountTextField,
  GradientTitle,
} from '../../components/account_widgets/account_widgets';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { goNamed } from '../../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { responsiveVisibility, useScreenWidth } from '../../zuvel_flow/zuvel_flow_util';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { ForgotPassword02Model } from './forgot_password02_model';

/** Asks the authentication service for a password-reset e-mail. */
export function ForgotPassword02Widget() {
  // The field below is controlled by model.email, so this component has to render again when
  // setEmail notifies; otherwise the typed text would not appear in it.
  const model = useModelState(useModel(ForgotPassword02Model));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const width = useScreenWidth();
  // The empty dependency list ties the screen view to the mount, so the renders that typing causes
  // do not log it again.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'ForgotPassword02' });
  }, []);
  // One text for both back controls: the accessible name of the header's icon, which has no words,
  // and the visible label of the wider control below.
  const back = l10n.getText('980zrllz');
  return (
    <Box sx={{ minHeight: '100%', bgcolor: theme.primaryBackground, color: theme.primaryText }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1 }}>
        <IconButton
          aria-label={back}
          onClick={() => {
            // Logged under a name of its own, so that this tap can be told from one on the
            // labelled control.
            logFirebaseEvent('FORGOT_PASSWORD02_arrow_back_rounded_ICN');
            goNamed('Login');
          }}
          sx={{ width: 40, height: 40, color: theme.primaryText }}
        >
          <ArrowBackRoundedIcon />
        </IconButton>
      </Box>
      <Box
        component="main"
        sx={{
          maxWidth: 570,
          mx: 'auto',
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {responsiveVisibility(width, { tabletLandscape: true, desktop: true }) && (
          <Box
            component="button"
            type="button"
            onClick={() => {
              // The width decides whether this second control is drawn, while the header's arrow
              // is there at every width. Both lead to the same fixed route, whatever screen was
              // open before.
              logFirebaseEvent('FORGOT_PASSWORD02_Row_3mu35lis_ON_TAP');
              goNamed('Login');
            }}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              color: theme.primaryText,
            }}
          >
            <ArrowBackRoundedIcon sx={{ fontSize: 24 }} />
            <span style={css(theme.bodyMedium)}>{back}</span>
          </Box>
        )}
        <GradientTitle>{l10n.getText('m35xfici')}</GradientTitle>
        <Typography style={{ ...css(theme.labelMedium), color: theme.secondaryText }}>
          {l10n.getText('ddmtp15u')}
        </Typography>
        <AccountTextField
          label={l10n.getText('4aqj44vz')}
          placeholder={l10n.getText('teoaecjy')}
          type="email"
          autoComplete="email"
          value={model.email}
          onChange={(e) => model.setEmail(e.target.value)}
          fullWidth
        />
        <FFButtonWidget
          text={l10n.getText('1p8rgmbv')}
          onPressed={() => model.sendLink()}
          options={accountButton(theme)}
        />
      </Box>
    </Box>
  );
}
