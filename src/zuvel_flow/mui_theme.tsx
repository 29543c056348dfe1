import { useCallback, type ComponentType, type ReactNode } from 'react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { muiLocalizationFor } from './internationalization/mui_localizations';
import {
  useFFLocalizations,
  useFFLocalizationsIfAny,
} from './internationalization/localizations_provider';
import {
  ZuvelFlowThemeProvider,
  kFontFamily,
  useZuvelFlowTheme,
  type ThemeMode,
  type ZuvelFlowTheme,
} from './zuvel_flow_theme';

/** The MUI theme that mirrors the palette, so MUI controls follow it. */
export function muiThemeFor(t: ZuvelFlowTheme): Theme {
  const family = `"${kFontFamily}", system-ui, sans-serif`;
  return createTheme({
    palette: {
      mode: t.brightness,
      primary: { main: t.primary, dark: t.primaryBehindWhite, contrastText: '#FFFFFF' },
      secondary: { main: t.secondary },
      error: { main: t.error },
      warning: { main: t.warning },
      info: { main: t.info },
      success: { main: t.success },
      background: { default: t.primaryBackground, paper: t.secondaryBackground },
      text: { primary: t.primaryText, secondary: t.secondaryText },
      divider: t.lineColor,
    },
    typography: {
      fontFamily: family,
      button: { textTransform: 'none' },
    },
    components: {
      // Small labels in the primary, or white on it, take the shades that are readable.
      MuiButton: {
        styleOverrides: {
          textPrimary: { color: t.primaryOnBackground },
          outlinedPrimary: { color: t.primaryOnBackground },
          containedPrimary: { backgroundColor: t.primaryBehindWhite },
        },
      },
      MuiIconButton: { styleOverrides: { colorPrimary: { color: t.primaryOnBackground } } },
      MuiLink: { styleOverrides: { root: { color: t.primaryOnBackground } } },
    },
  });
}

function withLocalization(outer: Theme, localization: Localization): Theme {
  const components: Record<string, unknown> = { ...outer.components };
  for (const [name, value] of Object.entries(localization.components ?? {})) {
    const own = (outer.components as Record<string, { defaultProps?: object }> | undefined)?.[name];
    components[name] = { ...own, defaultProps: { ...value?.defaultProps, ...own?.defaultProps } };
  }
  return { ...outer, components } as Theme;
}

// The palettes are fixed per brightness: every view asking for one theme shares one object.
const themes = new Map<string, Theme>();

function themeFor(t: ZuvelFlowTheme, languageCode: string | undefined): Theme {
  const key = `${t.brightness}/${languageCode ?? ''}`;
  let theme = themes.get(key);
  if (!theme) {
    const base = muiThemeFor(t);
    theme = languageCode ? withLocalization(base, muiLocalizationFor(languageCode)) : base;
    themes.set(key, theme);
  }
  return theme;
}

/**
 * MUI's theme for the palette and the language above, for the views that draw MUI: it comes with
 * their code, so the app's first screen, which draws none, starts without MUI.
 */
export function MuiTheme(props: { children: ReactNode }) {
  const palette = useZuvelFlowTheme();
  const languageCode = useFFLocalizationsIfAny()?.languageCode;
  return <ThemeProvider theme={themeFor(palette, languageCode)}>{props.children}</ThemeProvider>;
}

/** A view inside `MuiTheme`. */
export function withMuiTheme<P extends object>(View: ComponentType<P>): ComponentType<P> {
  const Themed = (props: P) => (
    <MuiTheme>
      <View {...props} />
    </MuiTheme>
  );
  Themed.displayName = `MuiTheme(${View.displayName ?? View.name})`;
  return Themed;
}

/** The palette with MUI's theme under it, for a root of its own (failure page, tests, dev pages). */
export function ZuvelFlowMuiThemeProvider(props: { mode: ThemeMode; children: ReactNode }) {
  return (
    <ZuvelFlowThemeProvider mode={props.mode}>
      <MuiTheme>{props.children}</MuiTheme>
    </ZuvelFlowThemeProvider>
  );
}

/** Makes MUI's controls below speak the current language; place it inside the MUI theme. */
export function LocalizedMuiTheme(props: { children: ReactNode }) {
  const { languageCode } = useFFLocalizations();
  const theme = useCallback(
    (outer: Theme) => withLocalization(outer, muiLocalizationFor(languageCode)),
    [languageCode],
  );
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
