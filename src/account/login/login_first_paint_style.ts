// The sign-in screen's look, one style sheet for the page's first paint and the app's view: the
// sizes, colours and states of the app's outlined fields and contained buttons, with no styles
// to compute as the screen renders.
import {
  darkPalette,
  darkPrimaryShades,
  kFontFamily,
  lightPalette,
  lightPrimaryShades,
} from '../../zuvel_flow/zuvel_flow_palette';

/**
 * The colours that signInStyle writes into the sheet, already chosen for one theme. They go into
 * the text as they are, so each must be a valid CSS colour.
 */
export interface SignInColors {
  /**
   * Starts the heading's gradient and, mixed at 30%, tints the guest button.
   */
  primary: string;
  secondary: string;
  primaryText: string;
  /**
   * For the quieter parts: the line under the heading, a label at rest and the eye icon.
   */
  secondaryText: string;
  primaryBackground: string;
  /**
   * The shade for thin marks on the background: a focused field's label and border, and the
   * sign-up link.
   */
  primaryOnBackground: string;
  /**
   * The fill of the main button, whose label is #FFFFFF in both themes.
   */
  primaryBehindWhite: string;
  /**
   * Picks only the resting outline of the fields; the other colours have the theme in them
   * already.
   */
  dark: boolean;
}

/**
 * The quotes keep a family name with spaces as one name; the system font stands in while that
 * family is not available.
 */
const kFont = `"${kFontFamily}", system-ui, sans-serif`;
/** MUI's third elevation, the main button's. */
const kShadow3 =
  '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)';

/** The items' page-load fades, [delay, duration] in ms, each after its slide in from the right. */
export const kSignInFades = {
  buttonOnPageLoadAnimation1: [1800, 600],
  textFieldOnPageLoadAnimation: [0, 800],
  buttonOnPageLoadAnimation2: [0, 1000],
  rowOnPageLoadAnimation: [0, 1600],
  buttonOnPageLoadAnimation3: [1800, 600],
} as const;

/** The sheet's colours from the palette of `dark` or light. */
export function signInColors(dark: boolean): SignInColors {
  const palette = dark ? darkPalette : lightPalette;
  // Chosen by the same flag as the palette, so that the shades belong to the background they are
  // drawn on.
  const shades = dark ? darkPrimaryShades : lightPrimaryShades;
  return {
    primary: palette.primary,
    secondary: palette.secondary,
    primaryText: palette.primaryText,
    secondaryText: palette.secondaryText,
    primaryBackground: palette.primaryBackground,
    primaryOnBackground: shades.onBackground,
    primaryBehindWhite: shades.behindWhite,
    dark,
  };
}

/** A pressed state that lasts at least a frame, however short the tap. */
export function pressOn(el: Element): void {
  el.classList.add('pressed');
  // The minimum is counted from the press, not from the release. A tap let go after 30 ms keeps
  // the class for 100 - 30 = 70 ms more; after a hold of 400 ms the difference is negative,
  // Math.max makes it 0 and the class goes at the next timeout.
  const since = performance.now();
  const release = () => {
    // Whichever event comes first removes both listeners, so one press is released once. The
    // `true` must match the one given on adding, or the listener would stay.
    removeEventListener('pointerup', release, true);
    removeEventListener('pointercancel', release, true);
    const left = Math.max(0, 100 - (performance.now() - since));
    setTimeout(() => el.classList.remove('pressed'), left);
  };
  // Listens on the window in the capture phase, so a finger lifted outside the button still ends
  // the press. A pointercancel counts too: the browser sends it instead of pointerup when it takes
  // the touch over, as for a scroll.
  addEventListener('pointerup', release, true);
  addEventListener('pointercancel', release, true);
}

/**
 * The colours are fixed in the returned text, so another theme needs another sheet. The class
 * names are a contract with the markup: field() toggles `focused` and `raised`, and pressOn adds
 * `pressed`. A pressed button's overlay appears at once, as its transition is off, and fades over
 * 250 ms when the class goes.
 */
export function signInStyle(c: SignInColors): string {
  // The outline at rest. Hover and focus replace it with rules of equal weight, so the focus rule
  // must stay after the hover rule to win on a field that has both.
  const outline = c.dark ? 'rgba(255,255,255,0.23)' : 'rgba(0,0,0,0.23)';
  // A field is 56px high: a line of 16 × 1.4375 = 23px plus 16.5px of padding above and below.
  // Raised, its label shrinks to 16 × 0.75 = 12px, the size of the invisible legend, whose width
  // opens the gap in the border for it; the two must change together. The raised label's width
  // limit is the resting one divided by 0.75: 100% - 24px becomes about 133% - 32px. The heading's
  // text fill is transparent so that the gradient clipped to the letters shows.
  return `
.signin-paint{position:fixed;inset:0;z-index:1300;overflow-y:auto;background:${c.primaryBackground}}
.signin-screen{display:block;min-height:100%;padding-bottom:250px;box-sizing:border-box;overflow-y:auto;background:${c.primaryBackground};color:${c.primaryText};font:400 16px/1.5 ${kFont};-webkit-tap-highlight-color:transparent}
.signin-top{display:flex;justify-content:flex-end;padding:8px;min-height:56px;box-sizing:border-box}
.signin-logo{display:block;width:100%;height:25vh;object-fit:contain}
.signin-form{display:flex;flex-direction:column;gap:16px;padding:16px 24px 0;margin:0}
.signin-form h1{margin:0;font:400 28px/1.5 ${kFont}}
.signin-form h1 span{white-space:pre-line;background-image:linear-gradient(90deg,${c.primary},${c.secondary});-webkit-background-clip:text;background-clip:text;-webkit-text-fill-color:transparent;color:${c.primary}}
.signin-sub{margin:0;font:500 12px/1.5 ${kFont};color:${c.secondaryText}}
.signin-field{position:relative;display:flex;flex-direction:column;min-width:0}
.signin-field label{position:absolute;left:0;top:0;z-index:1;max-width:calc(100% - 24px);overflow:hidden;white-space:nowrap;text-overflow:ellipsis;pointer-events:none;transform-origin:top left;transform:translate(14px,16px) scale(1);font:400 16px/1.4375em ${kFont};color:${c.secondaryText};transition:color 200ms,transform 200ms,max-width 200ms}
.signin-field.raised label{transform:translate(14px,-9px) scale(0.75);max-width:calc(133% - 32px)}
.signin-field.focused label{color:${c.primaryOnBackground}}
.signin-input{position:relative;display:flex;align-items:center;border-radius:4px;cursor:text;font:400 16px/1.4375em ${kFont}}
.signin-input.with-end{padding-right:14px}
.signin-input input{flex:1;min-width:0;box-sizing:content-box;height:1.4375em;margin:0;padding:16.5px 14px;border:0;background:none;outline:0;font:inherit;color:${c.primaryText};letter-spacing:inherit;-webkit-tap-highlight-color:transparent}
.signin-input.with-end input{padding-right:0}
.signin-input fieldset{position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;pointer-events:none;border:1px solid ${outline};border-radius:inherit;overflow:hidden;min-width:0%;text-align:left}
.signin-input:hover fieldset{border-color:${c.primaryText}}
.signin-field.focused fieldset{border:2px solid ${c.primaryOnBackground}}
.signin-input legend{float:unset;width:auto;overflow:hidden;display:block;padding:0;height:11px;font-size:0.75em;visibility:hidden;max-width:0.01px;white-space:nowrap;transition:max-width 50ms}
.signin-field.raised legend{max-width:100%;transition:max-width 100ms 50ms}
.signin-input legend span{padding:0 5px;display:inline-block;opacity:0;visibility:visible}
.signin-eye{display:flex;align-items:center;height:0.01em;max-height:2em;margin-left:8px}
.signin-eye button{position:relative;display:inline-flex;align-items:center;justify-content:center;width:40px;height:40px;padding:8px;margin:0;border:0;border-radius:50%;background:none;color:${c.secondaryText};cursor:pointer;overflow:hidden}
.signin-eye svg{width:24px;height:24px;fill:currentColor;flex-shrink:0}
.signin-btn{position:relative;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:0;margin:0;border:0;cursor:pointer;overflow:hidden;font:500 14px/1.75 ${kFont};text-transform:none;user-select:none;-webkit-tap-highlight-color:transparent}
.signin-btn::after,.signin-eye button::after{content:'';position:absolute;inset:0;border-radius:inherit;background:currentColor;opacity:0;transition:opacity 250ms;pointer-events:none}
.signin-btn.pressed::after,.signin-eye button.pressed::after{opacity:0.3;transition:none}
.signin-btn span{white-space:nowrap}
.signin-guest{height:40px;padding:0 16px;border-radius:20px;background:color-mix(in srgb,${c.primary} 30%,transparent);color:${c.primaryText}}
.signin-main-btn{width:150px;height:50px;padding:0;border-radius:12px;background:${c.primaryBehindWhite};color:#FFFFFF;box-shadow:${kShadow3}}
.signin-link{height:40px;padding:0 8px;border-radius:8px;background:transparent}
.signin-signup{color:${c.primaryOnBackground};font-weight:700}
.signin-signup span{font-weight:700}
.signin-forgot{color:${c.primaryText}}
.signin-forgot span{font-weight:400}
.signin-end{display:flex;justify-content:flex-end}
.signin-row{display:flex;align-items:center;justify-content:center;gap:8px}
.signin-row p{margin:0;font:400 14px/1.5 ${kFont};white-space:pre-line;text-align:center}
.signin-centre{display:flex;justify-content:center}
.signin-spinner{display:block;width:23px;height:23px;box-sizing:border-box;border-radius:50%;border:4px solid currentColor;border-right-color:transparent;animation:signin-spin 1.4s linear infinite}
@keyframes signin-spin{to{transform:rotate(360deg)}}
`;
}
