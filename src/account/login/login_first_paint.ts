// The sign-in screen as the page's first script draws it for a visitor at "/", before the app's
// code has loaded: the view's markup and look in the stored language and theme, its fields
// usable at once. It lies over the page until the app's own screen takes its place, which takes
// what was typed, the focus and a tap it kept; if the app shows another screen, it goes.
import { getBool, getString } from '../../platform/preferences';
import {
  createLocale,
  deviceLocales,
  kLocaleStorageKey,
  resolveLocale,
} from '../../zuvel_flow/internationalization/locale';
import {
  kHidePassword,
  kLoginTranslations,
  kShowPassword,
} from '../../zuvel_flow/internationalization/translations_login';
import { kThemeModeKey } from '../../zuvel_flow/zuvel_flow_palette';
import { kVisibilityOffPaths, kVisibilityPaths } from './login_icon_paths';
import { kSignInPaintScript } from './login_first_paint_preload';
import { kSignInFades, pressOn, signInColors, signInStyle } from './login_first_paint_style';
import {
  endSignInPaint,
  setShownSignIn,
  shownSignIn,
  type ShownSignIn as Shown,
} from './login_first_paint_state';

type TextKey = keyof typeof kLoginTranslations;

function text(key: TextKey, fr: boolean): string {
  const entry: { en: string; fr: string } = kLoginTranslations[key];
  const [first, second] = fr ? [entry.fr, entry.en] : [entry.en, entry.fr];
  return first !== '' ? first : second;
}

function h(tag: string, attrs: Record<string, string> = {}, ...children: (Node | string)[]) {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  el.append(...children);
  return el;
}

const kSvg = 'http://www.w3.org/2000/svg';

function eyeIcon(paths: readonly string[]): SVGElement {
  const svg = document.createElementNS(kSvg, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const d of paths) {
    const path = document.createElementNS(kSvg, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** The language and theme the app will choose: the stored ones, else the device's. */
async function readLook(): Promise<{ fr: boolean; dark: boolean }> {
  const [language, darkMode] = await Promise.all([
    getString(kLocaleStorageKey).catch(() => undefined),
    getBool(kThemeModeKey).catch(() => undefined),
  ]);
  const chosen = language ? createLocale(language) : undefined;
  return {
    fr: resolveLocale(chosen, deviceLocales()).languageCode === 'fr',
    dark: darkMode ?? matchMedia('(prefers-color-scheme: dark)').matches,
  };
}

function button(className: string, label: string): HTMLElement {
  return h('button', { type: 'button', class: `signin-btn ${className}` }, h('span', {}, label));
}

function field(label: string, input: HTMLInputElement, end?: HTMLElement): HTMLElement {
  const id = `signin-${input.name}`;
  input.id = id;
  const box = h(
    'div',
    { class: end ? 'signin-input with-end' : 'signin-input' },
    input,
    ...(end ? [end] : []),
    h('fieldset', { 'aria-hidden': 'true' }, h('legend', {}, h('span', {}, label))),
  );
  const wrap = h('div', { class: 'signin-field' }, h('label', { for: id }, label), box);
  const sync = () => {
    wrap.classList.toggle('focused', document.activeElement === input);
    wrap.classList.toggle('raised', document.activeElement === input || input.value !== '');
  };
  input.addEventListener('focus', sync);
  input.addEventListener('blur', sync);
  input.addEventListener('input', sync);
  box.addEventListener('mousedown', (e) => {
    if (e.target !== input && !(e.target as Element).closest('button')) {
      e.preventDefault();
      input.focus();
    }
  });
  return wrap;
}

/** The page-load slides of the view's items: hidden for 1 ms, then in from the right as the view's. */
function slideIn(
  el: HTMLElement,
  [fadeDelay, fadeDuration]: readonly [number, number],
  at: number,
): void {
  if (typeof el.animate !== 'function') return;
  const timing = (duration: number, delay = 0): KeyframeAnimationOptions => ({
    duration,
    delay,
    easing: 'ease-in-out',
    fill: 'both',
  });
  const animations = [
    el.animate(
      [
        { visibility: 'hidden' },
        { visibility: 'hidden', offset: 0.999 },
        { visibility: 'visible' },
      ],
      timing(1),
    ),
    el.animate(
      [{ transform: 'translate(500px, 0px)' }, { transform: 'translate(0px, 0px)' }],
      timing(600),
    ),
    el.animate([{ opacity: 0 }, { opacity: 1 }], timing(fadeDuration, fadeDelay)),
  ];
  for (const a of animations) a.startTime = at;
}

function build(fr: boolean, startedAt: number): { shown: Shown; startSlides: () => void } {
  const t = (key: TextKey) => text(key, fr);
  const show = kShowPassword;
  const email = h('input', {
    name: 'email',
    type: 'email',
    autocomplete: 'email',
    'aria-invalid': 'false',
  }) as HTMLInputElement;
  const password = h('input', {
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    'aria-invalid': 'false',
  }) as HTMLInputElement;
  const eye = h(
    'button',
    {
      type: 'button',
      tabindex: '-1',
      'aria-label': fr ? show.frText : show.enText,
      'data-eye': '',
    },
    eyeIcon(kVisibilityOffPaths),
  );
  const slides = {
    guest: h('div', {}, button('signin-guest', t('qxy28ryy'))),
    password: h('div', {}, field(t('b3myebtd'), password, h('div', { class: 'signin-eye' }, eye))),
    login: h('div', {}, button('signin-main-btn', t('7xo6q8g5'))),
    row: h(
      'div',
      {},
      h(
        'div',
        { class: 'signin-row' },
        h('p', {}, t('wuw91au0')),
        button('signin-link signin-signup', t('1rj57sfu')),
      ),
    ),
    forgot: h('div', {}, button('signin-link signin-forgot', t('q7741wuk'))),
  };
  const form = h(
    'form',
    { class: 'signin-form', novalidate: '' },
    h('h1', {}, h('span', { 'data-axe-accept': 'gradient-title' }, t('3owfik74'))),
    h('p', { class: 'signin-sub' }, t('ee42udeu')),
    field(t('92fatrw0'), email),
    slides.password,
    h('div', { class: 'signin-end' }, slides.login),
    slides.row,
    h('div', { class: 'signin-centre' }, slides.forgot),
  );
  const element = h(
    'div',
    { class: 'signin-paint' },
    h(
      'main',
      { class: 'signin-screen' },
      h('div', { class: 'signin-top' }, slides.guest),
      h('img', { class: 'signin-logo', src: '/assets/images/logo.svg', alt: '' }),
      form,
    ),
  );
  // Still off screen in the first frame, which is drawn without them: their slides start after
  // it, where they would be by then.
  const slid: [HTMLElement, readonly [number, number]][] = [
    [slides.guest, kSignInFades.buttonOnPageLoadAnimation1],
    [slides.password, kSignInFades.textFieldOnPageLoadAnimation],
    [slides.login, kSignInFades.buttonOnPageLoadAnimation2],
    [slides.row, kSignInFades.rowOnPageLoadAnimation],
    [slides.forgot, kSignInFades.buttonOnPageLoadAnimation3],
  ];
  for (const [el] of slid) el.style.visibility = 'hidden';
  const startSlides = () => {
    for (const [el, fade] of slid) {
      slideIn(el, fade, startedAt);
      el.style.removeProperty('visibility');
    }
  };
  return { shown: { element, email, password, fr, startedAt }, startSlides };
}

function toggleVisibility(at: Shown, eye: HTMLElement): void {
  const visible = at.password.type === 'password';
  at.password.type = visible ? 'text' : 'password';
  const names = visible ? kHidePassword : kShowPassword;
  eye.setAttribute('aria-label', at.fr ? names.frText : names.enText);
  eye.replaceChildren(eyeIcon(visible ? kVisibilityPaths : kVisibilityOffPaths));
}

function listen(at: Shown): void {
  const { element, email, password } = at;
  element.addEventListener('pointerdown', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button');
    if (b) pressOn(b);
  });
  element.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('button');
    if (!b || shownSignIn() !== at) return;
    if (b.hasAttribute('data-eye')) {
      toggleVisibility(at, b);
      return;
    }
    // The sign-in already asked for waits for the app; a second tap does not ask again.
    if (at.pendingTap !== undefined && element.querySelector('[aria-busy]')) return;
    at.pendingTap = b.textContent ?? '';
    if (b.classList.contains('signin-main-btn')) {
      b.setAttribute('aria-busy', 'true');
      b.replaceChildren(
        h('span', { class: 'signin-spinner', role: 'progressbar', 'aria-label': at.pendingTap }),
      );
      b.setAttribute('aria-label', at.pendingTap);
    }
  });
  element.querySelector('form')!.addEventListener('submit', (e) => e.preventDefault());
  email.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      password.focus();
    }
  });
}

/**
 * Takes the first paint away when the app shows a screen other than the sign-in (its own
 * screen takes over in its render instead).
 */
function leaveForOtherScreens(at: Shown, root: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (shownSignIn() !== at) {
      observer.disconnect();
      return;
    }
    const splash = root.querySelector('[role="status"][aria-label="Lumivo"]');
    if (root.childElementCount > 0 && !splash) endSignInPaint();
  });
  observer.observe(root, { childList: true, subtree: true });
  at.observer = observer;
}

let painting: Promise<boolean> | undefined;

/**
 * Draws the sign-in screen over `root`, once however often it is asked; resolves true once it has
 * been painted, false when the app's own first frame must be waited for.
 */
export function paintSignIn(root: HTMLElement): Promise<boolean> {
  painting ??= draw(root);
  return painting;
}

async function draw(root: HTMLElement): Promise<boolean> {
  try {
    const look = await readLook();
    // The app may have drawn its own meanwhile.
    if (root.childElementCount > 0 || shownSignIn()) return false;
    const style = h('style', {}, signInStyle(signInColors(look.dark)));
    const { shown: at, startSlides } = build(look.fr, performance.now());
    at.element.prepend(style);
    document.documentElement.lang = look.fr ? 'fr' : 'en';
    document.body.append(at.element);
    setShownSignIn(at);
    listen(at);
    leaveForOtherScreens(at, root);
    // The address field takes the focus when the screen opens.
    at.email.focus({ preventScroll: true });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    startSlides();
    return true;
  } catch {
    return false;
  }
}

// Loaded by the page's inline lines, this chunk draws as soon as it has run, while its script
// still holds the first frame back: the first script asks for the same drawing later. On the web
// its settings come from local storage through settled promises alone, so the screen is built
// before that frame. Without the page's root yet, the first script draws it once the HTML is read.
const root = document.querySelector(`script[${kSignInPaintScript}]`)
  ? document.getElementById('root')
  : null;
if (root) void paintSignIn(root);
