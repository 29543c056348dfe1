/*
 * Turns a brightness into the colours, text styles and baseline CSS that views use, and keeps the
 * user's choice of mode in the preferences store. The provider takes the mode as a prop, resolves
 * it against the system setting and hands one theme object down through context. The stored choice
 * is separate, held in two module variables: initialize must run before it can be read or saved,
 * and saving does not re-render anything by itself. The style sheets imported first supply the
 * typeface in the weights 400 to 700.
 */
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { CSSProperties } from 'react';
import { getBool, removeKey, setBool } from '../platform/preferences';
import { recoveryNotices } from '../app_state/start_up_notices';
import {
  darkPalette,
  darkPrimaryShades,
  kFontFamily,
  kThemeModeKey,
  lightPalette,
  lightPrimaryShades,
  type Palette,
  type PrimaryShades,
} from './zuvel_flow_palette';

export {
  kColorNames,
  kFontFamily,
  kThemeModeKey,
  type ColorName,
  type Palette,
} from './zuvel_flow_palette';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

/** A CSS text style; only the properties the theme sets or callers override. */
export interface TextStyle {
  fontFamily: string;
  /**
   * As an inline style React adds px to this number and to letterSpacing.
   */
  fontSize: number;
  fontWeight: number;
  color: string;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  textDecoration?: string;
  /**
   * Stays without a unit as an inline style, so 1.5 means one and a half times the font size.
   */
  lineHeight?: number;
  textShadow?: string;
}

const kThemeModeRecovered = {
  enText: 'The stored appearance could not be read: the system’s appearance is used.',
  frText: 'L’apparence enregistrée était illisible : celle du système est utilisée.',
};

/**
 * Each pair is the size in px and the weight. The satisfies check keeps the exact keys, from which
 * StyleName is derived. A weight with no imported font file would be drawn with the nearest one.
 */
export const kTypographyScale = {
  displaySmall: [36, 400],
  headlineLarge: [32, 400],
  headlineMedium: [28, 400],
  headlineSmall: [24, 400],
  titleLarge: [20, 700],
  titleMedium: [16, 500],
  titleSmall: [14, 500],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
  labelSmall: [11, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
} as const satisfies Record<string, readonly [number, number]>;
export type StyleName = keyof typeof kTypographyScale;

export class ThemeTypography {
  constructor(readonly theme: ZuvelFlowTheme) {}

  /**
   * Builds a new object on each call, so changing one result does not affect another. In the light
   * theme titleLarge gives 20 px, weight 700 and #000000.
   */
  private style(name: StyleName): TextStyle {
    const [fontSize, fontWeight] = kTypographyScale[name];
    return { fontFamily: kFontFamily, fontSize, fontWeight, color: this.theme.primaryText };
  }

  get displaySmall() {
    return this.style('displaySmall');
  }
  get headlineLarge() {
    return this.style('headlineLarge');
  }
  get headlineMedium() {
    return this.style('headlineMedium');
  }
  get headlineSmall() {
    return this.style('headlineSmall');
  }
  get titleLarge() {
    return this.style('titleLarge');
  }
  get titleMedium() {
    return this.style('titleMedium');
  }
  get titleSmall() {
    return this.style('titleSmall');
  }
  get labelLarge() {
    return this.style('labelLarge');
  }
  get labelMedium() {
    return this.style('labelMedium');
  }
  get labelSmall() {
    return this.style('labelSmall');
  }
  get bodyLarge() {
    return this.style('bodyLarge');
  }
  get bodyMedium() {
    return this.style('bodyMedium');
  }
  get bodySmall() {
    return this.style('bodySmall');
  }
}

/**
 * Three states: true is dark, false is light, undefined is no choice. Since false is a real
 * choice, test for undefined and not for falsiness.
 */
let themeModeStored: boolean | undefined;
let storeOpen = false;

/**
 * The subclasses supply only data; the getters here read it. Because the class implements Palette,
 * a name added to kColorNames does not compile until it has a getter here and a value in both
 * palettes.
 */
export abstract class ZuvelFlowTheme implements Palette {
  abstract readonly brightness: Brightness;
  /**
   * Set by the subclass's field initialisers, which run after this class's constructor, so it must
   * be read lazily, as the getters do, and not during construction.
   */
  protected abstract readonly palette: Palette;
  protected abstract readonly primaryShades: PrimaryShades;

  get primary() {
    return this.palette.primary;
  }
  get secondary() {
    return this.palette.secondary;
  }
  get tertiary() {
    return this.palette.tertiary;
  }
  get alternate() {
    return this.palette.alternate;
  }
  /** The primary as small text on the primary or secondary background (at least 4.5:1). */
  get primaryOnBackground() {
    return this.primaryShades.onBackground;
  }
  /** The primary behind small white text (at least 4.5:1). */
  get primaryBehindWhite() {
    return this.primaryShades.behindWhite;
  }
  get primaryText() {
    return this.palette.primaryText;
  }
  get secondaryText() {
    return this.palette.secondaryText;
  }
  get primaryBackground() {
    return this.palette.primaryBackground;
  }
  get secondaryBackground() {
    return this.palette.secondaryBackground;
  }
  get accent1() {
    return this.palette.accent1;
  }
  get accent2() {
    return this.palette.accent2;
  }
  get accent3() {
    return this.palette.accent3;
  }
  get accent4() {
    return this.palette.accent4;
  }
  get success() {
    return this.palette.success;
  }
  get warning() {
    return this.palette.warning;
  }
  get error() {
    return this.palette.error;
  }
  get info() {
    return this.palette.info;
  }
  get lineColor() {
    return this.palette.lineColor;
  }

  /**
   * A new object on each read, and so is each style taken from it. Compare styles by content, and
   * don't use one as a hook dependency expecting it to stay the same.
   */
  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineLarge() {
    return this.typography.headlineLarge;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get labelSmall() {
    return this.typography.labelSmall;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }

  /** The palette for an ambient brightness; a new object each call. */
  static of(brightness: Brightness): ZuvelFlowTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the preferences store and reads the stored appearance once. */
  static async initialize(): Promise<void> {
    try {
      themeModeStored = await getBool(kThemeModeKey);
    } catch (error) {
      // A value we cannot read is no choice: the system appearance applies, and the bad value
      // goes so that it is not met again.
      console.warn('Stored theme mode unreadable:', error);
      // Also clears a value kept from an earlier call, which would otherwise outlive the failed
      // read.
      themeModeStored = undefined;
      recoveryNotices.note(kThemeModeRecovered);
      // A failed removal is swallowed, so a store that cannot be written does not stop the start.
      await removeKey(kThemeModeKey).catch(() => undefined);
    }
    // Reached after a failed read too, so the user can still save a new mode over the lost one.
    storeOpen = true;
  }

  /**
   * Before initialize has finished this answers system, whatever is stored.
   */
  static get themeMode(): ThemeMode {
    if (!storeOpen || themeModeStored === undefined) return 'system';
    return themeModeStored ? 'dark' : 'light';
  }

  /**
   * The variable changes before the write ends, so themeMode gives the new mode at once, and keeps
   * it even if the write fails; that rejection goes to the caller. Views follow the provider's
   * mode prop, so the caller must pass the new mode there as well.
   */
  static saveThemeMode(mode: ThemeMode): Promise<void> | undefined {
    if (!storeOpen) return undefined;
    // The store holds a boolean, which has no third value, so system is the absence of the key.
    if (mode === 'system') {
      themeModeStored = undefined;
      return removeKey(kThemeModeKey);
    }
    themeModeStored = mode === 'dark';
    return setBool(kThemeModeKey, themeModeStored);
  }

  /** Forgets the opened store (tests). */
  static resetForTests(): void {
    themeModeStored = undefined;
    storeOpen = false;
  }
}

export class LightModeTheme extends ZuvelFlowTheme {
  readonly brightness = 'light';
  protected readonly palette = lightPalette;
  protected readonly primaryShades = lightPrimaryShades;
}

export class DarkModeTheme extends ZuvelFlowTheme {
  readonly brightness = 'dark';
  protected readonly palette = darkPalette;
  protected readonly primaryShades = darkPrimaryShades;
}

export interface OverrideOptions {
  /**
   * Required, unlike the rest: the base's spacing is not inherited, so each caller must state it.
   */
  letterSpacing: number;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  decoration?: string;
  lineHeight?: number;
  shadows?: string;
}

/** A theme style adapted by a screen: decoration, height and shadows come only from the override. */
export function override(base: TextStyle, o: OverrideOptions): TextStyle {
  // The ?? operator falls back only on a missing value, so an explicit 0 is kept. The family is
  // the app's own, whatever the base says.
  const style: TextStyle = {
    fontFamily: kFontFamily,
    fontSize: o.fontSize ?? base.fontSize,
    fontWeight: o.fontWeight ?? base.fontWeight,
    color: o.color ?? base.color,
    fontStyle: base.fontStyle ?? 'normal',
    letterSpacing: o.letterSpacing,
  };
  // These three are added only when given, so the key is absent rather than present with
  // undefined.
  if (o.decoration !== undefined) style.textDecoration = o.decoration;
  if (o.lineHeight !== undefined) style.lineHeight = o.lineHeight;
  if (o.shadows !== undefined) style.textShadow = o.shadows;
  return style;
}

/** A text style as React inline style. */
export function css(style: TextStyle): CSSProperties {
  return { ...style };
}

/**
 * MUI's baseline rules (CssBaseline's) for the palette, as the style sheet's text: the same rules
 * without MUI, whose theme and run-time styling the app's first screen does not need.
 */
export function baselineCss(t: ZuvelFlowTheme): string {
  const body =
    `color:${t.primaryText};font-family:"${kFontFamily}", system-ui, sans-serif;` +
    'font-weight:400;font-size:1rem;line-height:1.5;';
  // Order matters: the print rule has the same specificity as the body rule, so it wins only by
  // coming later. Children inherit box-sizing, so an element that sets another value passes it on
  // to its subtree.
  return (
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;' +
    'box-sizing:border-box;-webkit-text-size-adjust:100%;}' +
    '*,*::before,*::after{box-sizing:inherit;}' +
    'strong,b{font-weight:700;}' +
    `body{margin:0;${body}background-color:${t.primaryBackground};}` +
    '@media print{body{background-color:#fff;}}' +
    `body::backdrop{background-color:${t.primaryBackground};}`
  );
}

const kDarkQuery = '(prefers-color-scheme: dark)';

/**
 * The listener is removed from the same query object it was added to; another matchMedia call
 * would return a different object and leave it attached. Without matchMedia, as in some test
 * environments, there is nothing to follow. Being a module-level function it keeps its identity,
 * so React does not resubscribe on each render.
 */
function subscribeToDark(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(kDarkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Returns a plain boolean, which React can compare between renders; returning the query object
 * would look like a change each time.
 */
const systemIsDark = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia(kDarkQuery).matches;

/**
 * The default serves components outside a provider, which get the light theme. It is created while
 * the module loads, so this line must stay below the class declarations.
 */
const ThemeContext = createContext<ZuvelFlowTheme>(new LightModeTheme());

/** The ambient palette, as `ZuvelFlowTheme.of(context)`. */
export function useZuvelFlowTheme(): ZuvelFlowTheme {
  return useContext(ThemeContext);
}

/**
 * Chooses the brightness from the mode and the system setting, and provides the palette. MUI's
 * theme comes with the views that draw MUI (`MuiTheme`).
 */
export function ZuvelFlowThemeProvider(props: { mode: ThemeMode; children: ReactNode }) {
  const systemDark = useSyncExternalStore(subscribeToDark, systemIsDark);
  // The system setting counts only in system mode: on a dark system, system gives dark while light
  // stays light.
  const brightness: Brightness =
    props.mode === 'system' ? (systemDark ? 'dark' : 'light') : props.mode;
  // ZuvelFlowTheme.of builds a new object each time; without the memo every render of the provider
  // would re-render all users of the context and rebuild the baseline text.
  const theme = useMemo(() => ZuvelFlowTheme.of(brightness), [brightness]);
  const baseline = useMemo(() => baselineCss(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <style>{baseline}</style>
      {props.children}
    </ThemeContext.Provider>
  );
}
