/*
 * Renders MUI's CssBaseline for each brightness, collects the rules it injects and expects the
 * app's own baseline text to parse to the same set.
 */
import { render } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ZuvelFlowTheme, baselineCss } from './zuvel_flow_theme';
import { muiThemeFor } from './mui_theme';

/**
 * Sorted, so only the set of rules counts and not their order; a style element without a sheet
 * adds nothing.
 */
const rulesOf = (styles: Iterable<HTMLStyleElement>) =>
  [...styles].flatMap((s) => [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText)).sort();

describe("the app's baseline style sheet", () => {
  it.each(['light', 'dark'] as const)("holds MUI's own baseline rules, %s", (brightness) => {
    const mui = muiThemeFor(ZuvelFlowTheme.of(brightness));
    const { unmount } = render(
      <ThemeProvider theme={mui}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // Read while still mounted, because Emotion removes global styles when their component
    // unmounts.
    const muis = rulesOf(document.querySelectorAll<HTMLStyleElement>('style[data-emotion]'));
    unmount();
    const own = document.createElement('style');
    own.textContent = baselineCss(ZuvelFlowTheme.of(brightness));
    document.head.append(own);
    expect(rulesOf([own])).toEqual(muis);
    own.remove();
  });
});
