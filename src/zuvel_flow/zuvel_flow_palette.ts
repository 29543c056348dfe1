// The themes' colours and the stored mode's key, apart from the theme's code: the page's first
// script paints the home screen with them before the app's code has loaded.

/** Where the chosen mode is kept: true for dark, false for light, absent for the system's. */
export const kThemeModeKey = '__theme_mode__';

/** The app's one typeface (its files come with the page's style sheet). */
export const kFontFamily = 'Plus Jakarta Sans';

export const kColorNames = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'accent1',
  'accent2',
  'accent3',
  'accent4',
  'success',
  'warning',
  'error',
  'info',
  'lineColor',
] as const;
export type ColorName = (typeof kColorNames)[number];
export type Palette = Readonly<Record<ColorName, string>>;

/** Colours as CSS hex (all fully opaque). */
export const lightPalette: Palette = {
  primary: '#4A90E2',
  secondary: '#FF5722',
  tertiary: '#FF5722',
  alternate: '#9C27B0',
  primaryText: '#000000',
  secondaryText: '#757575',
  primaryBackground: '#FFFFFF',
  secondaryBackground: '#F5F5F5',
  accent1: '#E91E63',
  accent2: '#03A9F4',
  accent3: '#8BC34A',
  accent4: '#8338EC',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F60707',
  info: '#2196F3',
  lineColor: '#E0E3E7',
};

export const darkPalette: Palette = {
  primary: '#3066B2',
  secondary: '#FFA000',
  tertiary: '#E64A19',
  alternate: '#7B1FA2',
  primaryText: '#FFFFFF',
  secondaryText: '#BDBDBD',
  primaryBackground: '#212121',
  secondaryBackground: '#424242',
  accent1: '#C2185B',
  accent2: '#0277BD',
  accent3: '#689F38',
  accent4: '#8338EC',
  success: '#388E3C',
  warning: '#F57C00',
  error: '#D32F2F',
  info: '#1565C0',
  lineColor: '#22282F',
};

/**
 * Shades of the primary for small text, which needs 4.5:1: the primary itself gives 3.29:1 under
 * white text in the light theme, and 2.81:1 as text on the dark theme's background.
 */
export interface PrimaryShades {
  /** The primary for text and icons on the primary and secondary backgrounds. */
  readonly onBackground: string;
  /** The primary behind small white text (app bars, filled buttons, chips). */
  readonly behindWhite: string;
}

export const lightPrimaryShades: PrimaryShades = {
  onBackground: '#1F6AC2',
  behindWhite: '#1F6AC2',
};
export const darkPrimaryShades: PrimaryShades = { onBackground: '#8FB1E1', behindWhite: '#3066B2' };
