import { useEffect } from 'react';
import { render, screen } from '@testing-library/react';
import Rating from '@mui/material/Rating';
import { useTheme } from '@mui/material/styles';
import { memoryPreferences, setPreferencesForTests } from '../platform/preferences';
import { FFLocalizations, FFLocalizationsProvider, createLocale } from './internationalization';
import { lazyView } from './lazy_view';
import { ZuvelFlowMuiThemeProvider } from './mui_theme';
import { ZuvelFlowTheme, ZuvelFlowThemeProvider, type ThemeMode } from './zuvel_flow_theme';

let mounts = 0;

function Probe() {
  const mui = useTheme();
  useEffect(() => void mounts++, []);
  return (
    <>
      <p data-testid="mui">{`${mui.palette.mode} ${mui.palette.primary.main}`}</p>
      <Rating value={2} readOnly />
    </>
  );
}

const LazyProbe = lazyView(() => Promise.resolve(Probe));

/** The app root's shape: palette and language above, no MUI until a view brings it. */
function Root(props: { mode: ThemeMode; language: string }) {
  return (
    <ZuvelFlowThemeProvider mode={props.mode}>
      <FFLocalizationsProvider locale={createLocale(props.language)} setLocale={() => undefined}>
        <LazyProbe />
      </FFLocalizationsProvider>
    </ZuvelFlowThemeProvider>
  );
}

describe("MUI's theme, brought by the views that draw MUI", () => {
  beforeEach(async () => {
    mounts = 0;
    setPreferencesForTests(memoryPreferences());
    await FFLocalizations.initialize();
  });
  afterEach(() => {
    FFLocalizations.resetForTests();
    setPreferencesForTests(undefined);
  });

  it("gives a lazily loaded view the palette's and the language's theme, and follows both live", async () => {
    const { rerender } = render(<Root mode="light" language="en" />);
    const cases = [
      { mode: 'light', language: 'en', rating: '2 Stars' },
      { mode: 'dark', language: 'en', rating: '2 Stars' },
      { mode: 'dark', language: 'fr', rating: '2 Etoiles' },
      { mode: 'light', language: 'fr', rating: '2 Etoiles' },
    ] as const;
    for (const c of cases) {
      rerender(<Root mode={c.mode} language={c.language} />);
      const palette = ZuvelFlowTheme.of(c.mode);
      expect(await screen.findByTestId('mui')).toHaveTextContent(`${c.mode} ${palette.primary}`);
      expect(screen.getByRole('img', { name: c.rating })).toBeInTheDocument();
    }
    // A change of theme or language rerenders the view; it never mounts it again.
    expect(mounts).toBe(1);
  });

  it('gives a root of its own (failure page, dev pages) the theme, without a language', () => {
    render(
      <ZuvelFlowMuiThemeProvider mode="dark">
        <Probe />
      </ZuvelFlowMuiThemeProvider>,
    );
    expect(screen.getByTestId('mui')).toHaveTextContent(
      `dark ${ZuvelFlowTheme.of('dark').primary}`,
    );
    expect(screen.getByRole('img', { name: '2 Stars' })).toBeInTheDocument();
  });
});
