import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, IconButton, InputAdornment, Typography } from '@mui/material';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFAppState } from '../../app_state';
import {
  accountButton,
  AccountTextField,
  GradientTitle,
} from '../../components/account_widgets/account_widgets';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { goNamed, pushNamed } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { slideInAnimations } from '../account_animations';
import {
  kHidePassword,
  kShowPassword,
} from '../../zuvel_flow/internationalization/translations_login';
import { LoginModel } from './login_model';
import { takeOverSignInPaint, signInPaintState } from './login_first_paint_takeover';

const kAnimations = {
  buttonOnPageLoadAnimation1: slideInAnimations(1800, 600),
  textFieldOnPageLoadAnimation: slideInAnimations(0, 800),
  buttonOnPageLoadAnimation2: slideInAnimations(0, 1000),
  rowOnPageLoadAnimation: slideInAnimations(0, 1600),
  buttonOnPageLoadAnimation3: slideInAnimations(1800, 600),
};

/** The sign-in screen: e-mail and password, a guest entry, and the ways to sign up or reset. */
export function LoginWidget() {
  // The page's first script may have drawn this screen already: it opens with what was typed
  // there, and takes its place before its first frame.
  const [firstPaint] = useState(signInPaintState);
  const model = useModelState(
    useModel(() => {
      const m = new LoginModel();
      if (firstPaint) m.carryOver(firstPaint);
      return m;
    }),
  );
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  useRefuseSystemBack();
  const mainRef = useRef<HTMLElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const main = mainRef.current;
    const email = emailRef.current;
    const password = passwordRef.current;
    if (!firstPaint || !main || !email || !password) return;
    takeOverSignInPaint({ main, email, password, model });
  }, [firstPaint, model]);
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Login' });
    // The address field takes the focus when the screen opens, unless it came from the first
    // paint, where the visitor may have moved it.
    if (!firstPaint) emailRef.current?.focus();
  }, [firstPaint]);

  const linkButton = {
    color: 'transparent',
    padding: '0 8px',
    iconPadding: 0,
    height: 40,
    elevation: 0,
  };
  return (
    <Box
      component="main"
      ref={mainRef}
      sx={{
        minHeight: '100%',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
        overflowY: 'auto',
        pb: '250px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1, minHeight: 56 }}>
        <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation1}>
          <FFButtonWidget
            text={l10n.getText('qxy28ryy')}
            onPressed={() => {
              logFirebaseEvent('LOGIN_PAGE_TO_VISIT_BTN_ON_TAP');
              logFirebaseEvent('Button_navigate_to');
              goNamed('Acceuil');
            }}
            options={{
              ...linkButton,
              // The guest entry stays discreet: a faint fill, its text still readable.
              color: `color-mix(in srgb, ${theme.primary} 30%, transparent)`,
              textStyle: { ...theme.titleSmall, color: theme.primaryText },
              borderRadius: 20,
              padding: '0 16px',
            }}
          />
        </AnimateOnPageLoad>
      </Box>
      <Box
        component="img"
        src="/assets/images/logo.svg"
        alt=""
        sx={{ display: 'block', width: '100%', height: '25vh', objectFit: 'contain' }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pt: 2 }}
      >
        <GradientTitle>{l10n.getText('3owfik74')}</GradientTitle>
        <Typography style={{ ...css(theme.labelMedium), color: theme.secondaryText }}>
          {l10n.getText('ee42udeu')}
        </Typography>
        <AccountTextField
          label={l10n.getText('92fatrw0')}
          type="email"
          autoComplete="email"
          inputRef={emailRef}
          value={model.email}
          onChange={(e) => model.setEmail(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          fullWidth
        />
        <AnimateOnPageLoad info={kAnimations.textFieldOnPageLoadAnimation}>
          <AccountTextField
            label={l10n.getText('b3myebtd')}
            type={model.passwordVisibility ? 'text' : 'password'}
            autoComplete="current-password"
            inputRef={passwordRef}
            value={model.password}
            onChange={(e) => model.setPassword(e.target.value)}
            fullWidth
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      tabIndex={-1}
                      aria-label={l10n.getVariableText(
                        model.passwordVisibility ? kHidePassword : kShowPassword,
                      )}
                      onClick={() => model.togglePasswordVisibility()}
                      sx={{ color: theme.secondaryText }}
                    >
                      {model.passwordVisibility ? (
                        <VisibilityOutlinedIcon />
                      ) : (
                        <VisibilityOffOutlinedIcon />
                      )}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </AnimateOnPageLoad>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation2}>
            <FFButtonWidget
              text={l10n.getText('7xo6q8g5')}
              onPressed={() => model.signIn()}
              options={{ ...accountButton(theme), width: 150 }}
            />
          </AnimateOnPageLoad>
        </Box>
        <AnimateOnPageLoad info={kAnimations.rowOnPageLoadAnimation}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <Typography
              style={css(theme.bodyMedium)}
              sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}
            >
              {l10n.getText('wuw91au0')}
            </Typography>
            <FFButtonWidget
              text={l10n.getText('1rj57sfu')}
              onPressed={() => {
                logFirebaseEvent('LOGIN_PAGE_SIGN_UP_IN_HERE_BTN_ON_TAP');
                logFirebaseEvent('Button_navigate_to');
                void pushNamed('CreateAccount');
              }}
              options={{
                ...linkButton,
                textStyle: {
                  ...theme.titleSmall,
                  color: theme.primaryOnBackground,
                  fontWeight: 700,
                },
              }}
            />
          </Box>
        </AnimateOnPageLoad>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation3}>
            <FFButtonWidget
              text={l10n.getText('q7741wuk')}
              onPressed={() => {
                logFirebaseEvent('LOGIN_PAGE_FORGOTTEN_PASSWORD_BTN_ON_TAP');
                logFirebaseEvent('Button_navigate_to');
                void pushNamed('ForgotPassword02');
              }}
              options={{
                ...linkButton,
                textStyle: { ...theme.bodyMedium, color: theme.primaryText },
              }}
            />
          </AnimateOnPageLoad>
        </Box>
      </Box>
    </Box>
  );
}
