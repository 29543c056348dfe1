/*
 * Draws the sign-in form over a LoginModel: the inputs show the model's values, typing goes back
 * through its setters, and their notify renders the screen again. When a first paint exists, the
 * model is filled from it during the first render, then a layout effect takes over what changed
 * since. Without one, the fields open empty and the e-mail field gets the focus. Signing in is
 * left to the model, while the guest, sign-up and reset buttons log and navigate.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useFFAppState } from '../../app_state';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import {
  kHidePassword,
  kShowPassword,
} from '../../zuvel_flow/internationalization/translations_login';
import { goNamed, pushNamed } from '../../zuvel_flow/nav/navigate';
import { useRefuseSystemBack } from '../../zuvel_flow/nav/will_pop';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { AnimateOnPageLoad } from '../../zuvel_flow/zuvel_flow_animations';
import { slideInAnimations } from '../account_animations';
import { kSignInFades, signInStyle } from './login_first_paint_style';
import { takeOverSignInPaint, signInPaintState } from './login_first_paint_takeover';
import { kVisibilityOffPaths, kVisibilityPaths } from './login_icon_paths';
import { LoginModel } from './login_model';
import { EyeButton, SignInButton, SignInField } from './login_widget_parts';

/**
 * Built once when the module loads, so the renders caused by typing hand each slide the same info
 * object.
 */
const kAnimations = {
  buttonOnPageLoadAnimation1: slideInAnimations(...kSignInFades.buttonOnPageLoadAnimation1),
  textFieldOnPageLoadAnimation: slideInAnimations(...kSignInFades.textFieldOnPageLoadAnimation),
  buttonOnPageLoadAnimation2: slideInAnimations(...kSignInFades.buttonOnPageLoadAnimation2),
  rowOnPageLoadAnimation: slideInAnimations(...kSignInFades.rowOnPageLoadAnimation),
  buttonOnPageLoadAnimation3: slideInAnimations(...kSignInFades.buttonOnPageLoadAnimation3),
};

/**
 * The sign-in screen: e-mail and password, a guest entry, and the ways to sign up or reset. Its
 * controls are plain elements under one style sheet, so that its first render fits a frame.
 */
export function LoginWidget() {
  // The page's first script may have drawn this screen already: it opens with what was typed
  // there, and takes its place before its first frame.
  const [firstPaint] = useState(signInPaintState);
  const model = useModelState(
    useModel(() => {
      const m = new LoginModel();
      // Filled before the inputs first render: with 'ana@' typed on the first paint, the e-mail
      // field mounts showing 'ana@' with its label raised, instead of starting empty.
      if (firstPaint) m.carryOver(firstPaint);
      return m;
    }),
  );
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  useRefuseSystemBack();
  // The takeover searches this element for the running slides and for the tapped button, so both
  // must stay inside it.
  const mainRef = useRef<HTMLElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  // A layout effect runs once the elements and refs exist but before the browser paints; in a
  // plain effect, slides restarted from zero or a lost focus could show for a frame.
  useLayoutEffect(() => {
    const main = mainRef.current;
    const email = emailRef.current;
    const password = passwordRef.current;
    // firstPaint dates from the first render and only tells here whether there was a first paint;
    // the takeover gets the latest texts itself from endSignInPaint.
    if (!firstPaint || !main || !email || !password) return;
    // This may click a button: a waiting tap is replayed on the first one whose text equals the
    // tapped text. The fields are carried over before that, so a waiting sign-in uses what was
    // typed.
    takeOverSignInPaint({ main, email, password, model });
  }, [firstPaint, model]);
  useEffect(() => {
    // firstPaint has no setter and keeps its value, so renders caused by typing log no further
    // view.
    logFirebaseEvent('screen_view', { screen_name: 'Login' });
    // The address field takes the focus when the screen opens, unless it came from the first
    // paint, where the visitor may have moved it.
    if (!firstPaint) emailRef.current?.focus();
  }, [firstPaint]);

  const ids = useId();
  // The screen renders on each keystroke; the sheet's text is rebuilt only when the theme object
  // changes.
  const style = useMemo(
    () =>
      signInStyle({
        primary: theme.primary,
        secondary: theme.secondary,
        primaryText: theme.primaryText,
        secondaryText: theme.secondaryText,
        primaryBackground: theme.primaryBackground,
        primaryOnBackground: theme.primaryOnBackground,
        primaryBehindWhite: theme.primaryBehindWhite,
        dark: theme.brightness === 'dark',
      }),
    [theme],
  );
  // The buttons are of type button and onSubmit cancels the default, so the form never reloads the
  // page. The promise of signIn goes back to its SignInButton, which stays busy until the batch is
  // committed.
  return (
    <main ref={mainRef} className="signin-screen">
      <style>{style}</style>
      <div className="signin-top">
        <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation1}>
          <SignInButton
            className="signin-guest"
            text={l10n.getText('qxy28ryy')}
            onPressed={() => {
              logFirebaseEvent('LOGIN_PAGE_TO_VISIT_BTN_ON_TAP');
              logFirebaseEvent('Button_navigate_to');
              // showOnboarding is not consulted: a guest goes straight to the page that signIn
              // opens once the onboarding is done.
              goNamed('Acceuil');
            }}
          />
        </AnimateOnPageLoad>
      </div>
      <img className="signin-logo" src="/assets/images/logo.svg" alt="" />
      <form className="signin-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <h1>
          <span data-axe-accept="gradient-title">{l10n.getText('3owfik74')}</span>
        </h1>
        <p className="signin-sub">{l10n.getText('ee42udeu')}</p>
        <SignInField
          id={`${ids}email`}
          label={l10n.getText('92fatrw0')}
          type="email"
          autoComplete="email"
          ref={emailRef}
          value={model.email}
          onChange={(text) => model.setEmail(text)}
          onEnter={() => passwordRef.current?.focus()}
        />
        <AnimateOnPageLoad info={kAnimations.textFieldOnPageLoadAnimation}>
          <SignInField
            id={`${ids}password`}
            label={l10n.getText('b3myebtd')}
            type={model.passwordVisibility ? 'text' : 'password'}
            autoComplete="current-password"
            ref={passwordRef}
            value={model.password}
            onChange={(text) => model.setPassword(text)}
            end={
              <EyeButton
                label={l10n.getVariableText(
                  model.passwordVisibility ? kHidePassword : kShowPassword,
                )}
                paths={model.passwordVisibility ? kVisibilityPaths : kVisibilityOffPaths}
                onPress={() => model.togglePasswordVisibility()}
              />
            }
          />
        </AnimateOnPageLoad>
        <div className="signin-end">
          <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation2}>
            <SignInButton
              className="signin-main-btn"
              text={l10n.getText('7xo6q8g5')}
              onPressed={() => model.signIn()}
            />
          </AnimateOnPageLoad>
        </div>
        <AnimateOnPageLoad info={kAnimations.rowOnPageLoadAnimation}>
          <div className="signin-row">
            <p>{l10n.getText('wuw91au0')}</p>
            <SignInButton
              className="signin-link signin-signup"
              text={l10n.getText('1rj57sfu')}
              onPressed={() => {
                logFirebaseEvent('LOGIN_PAGE_SIGN_UP_IN_HERE_BTN_ON_TAP');
                logFirebaseEvent('Button_navigate_to');
                void pushNamed('CreateAccount');
              }}
            />
          </div>
        </AnimateOnPageLoad>
        <div className="signin-centre">
          <AnimateOnPageLoad info={kAnimations.buttonOnPageLoadAnimation3}>
            <SignInButton
              className="signin-link signin-forgot"
              text={l10n.getText('q7741wuk')}
              onPressed={() => {
                logFirebaseEvent('LOGIN_PAGE_FORGOTTEN_PASSWORD_BTN_ON_TAP');
                logFirebaseEvent('Button_navigate_to');
                // Only the page's name is passed; the e-mail typed here does not go with it.
                void pushNamed('ForgotPassword02');
              }}
            />
          </AnimateOnPageLoad>
        </div>
      </form>
    </main>
  );
}
