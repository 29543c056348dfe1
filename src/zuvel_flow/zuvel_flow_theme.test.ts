/*
 * Checks the theme's colours, text styles and stored mode. The palettes are compared with a
 * separate table of expected values, and the primary shades are measured by a contrast formula
 * rather than by fixed colours. The stored-mode cases swap in an in-memory preferences store, then
 * go through initialize and saveThemeMode as the app would. That mode lives in module variables,
 * so it has to be reset between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DarkModeTheme,
  LightModeTheme,
  ZuvelFlowTheme,
  kThemeModeKey,
  override,
} from './zuvel_flow_theme';
import { memoryPreferences, setPreferencesForTests } from '../platform/preferences';
import { recoveryNotices } from '../app_state/start_up_notices';

/**
 * Light value first, dark second, each with its alpha byte in front: FF4A90E2 stands for the
 * opaque #4A90E2. It repeats the palettes on purpose, so an accidental edit there fails here.
 */
const argb: Record<string, [string, string]> = {
  primary: ['FF4A90E2', 'FF3066B2'],
  secondary: ['FFFF5722', 'FFFFA000'],
  tertiary: ['FFFF5722', 'FFE64A19'],
  alternate: ['FF9C27B0', 'FF7B1FA2'],
  primaryText: ['FF000000', 'FFFFFFFF'],
  secondaryText: ['FF757575', 'FFBDBDBD'],
  primaryBackground: ['FFFFFFFF', 'FF212121'],
  secondaryBackground: ['FFF5F5F5', 'FF424242'],
  accent1: ['FFE91E63', 'FFC2185B'],
  accent2: ['FF03A9F4', 'FF0277BD'],
  accent3: ['FF8BC34A', 'FF689F38'],
  accent4: ['FF8338EC', 'FF8338EC'],
  success: ['FF4CAF50', 'FF388E3C'],
  warning: ['FFFF9800', 'FFF57C00'],
  error: ['FFF60707', 'FFD32F2F'],
  info: ['FF2196F3', 'FF1565C0'],
  lineColor: ['FFE0E3E7', 'FF22282F'],
};

/** The WCAG contrast ratio of two opaque hex colours. */
function contrast(a: string, b: string): number {
  // Relative luminance: the slices at 1, 3 and 5 skip the # and read one byte per channel, and f
  // turns the gamma-encoded value into linear light before weighting. White gives 1 and black 0.
  const lum = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(bl);
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  // White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('palettes', () => {
  it.each(Object.entries(argb))('%s', (name, [light, dark]) => {
    const key = name as keyof LightModeTheme;
    // The theme holds #RRGGBB, so the # is cut off and the alpha byte put in front to match the
    // table.
    expect(`FF${String(new LightModeTheme()[key]).slice(1)}`).toBe(light);
    expect(`FF${String(new DarkModeTheme()[key]).slice(1)}`).toBe(dark);
  });

  it.each([
    ['light', ['#FFFFFF', '#F5F5F5']],
    ['dark', ['#212121', '#424242']],
  ] as const)('the %s primary shades read at 4.5:1 or more', (brightness, backgrounds) => {
    const t = ZuvelFlowTheme.of(brightness);
    // The shade must pass on both backgrounds, since text may stand on either.
    for (const bg of backgrounds) expect(contrast(t.primaryOnBackground, bg)).toBeGreaterThan(4.5);
    expect(contrast(t.primaryBehindWhite, '#FFFFFF')).toBeGreaterThan(4.5);
  });

  it('of() follows the ambient brightness and typography the palette text colour', () => {
    const dark = ZuvelFlowTheme.of('dark');
    expect(dark.primaryText).toBe('#FFFFFF');
    expect(dark.primaryBackground).toBe('#212121');
    expect(dark.bodyMedium).toMatchObject({ color: '#FFFFFF', fontSize: 14, fontWeight: 400 });
    const light = ZuvelFlowTheme.of('light');
    // Both are 14 px at weight 500. toEqual compares contents; toBe would fail, as each getter
    // builds a new object.
    expect(light.titleSmall).toEqual(light.labelLarge);
    expect(light.titleLarge).toEqual({
      fontFamily: 'Plus Jakarta Sans',
      fontSize: 20,
      fontWeight: 700,
      color: '#000000',
    });
  });

  it('override keeps what is not given and drops the base decoration', () => {
    const base = { ...ZuvelFlowTheme.of('light').bodyLarge, textDecoration: 'underline' };
    // Size 16 and weight 400 come from bodyLarge, the colour from the override. The base has no
    // fontStyle, so it falls back to normal, and the underline is not carried over.
    const s = override(base, { letterSpacing: 0, color: '#123456' });
    expect(s).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      color: '#123456',
      fontStyle: 'normal',
    });
    expect(s.textDecoration).toBeUndefined();
  });
});

describe('stored theme mode', () => {
  // Without this, a mode read or saved by one case would still be in force in the next.
  beforeEach(() => ZuvelFlowTheme.resetForTests());

  it.each([
    [undefined, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
  ] as const)('stored %s reads as %s', async (stored, mode) => {
    setPreferencesForTests(memoryPreferences(stored ? { [kThemeModeKey]: stored } : {}));
    await ZuvelFlowTheme.initialize();
    expect(ZuvelFlowTheme.themeMode).toBe(mode);
  });

  // Broken JSON, a JSON string and a JSON number: three ways for the text not to be a boolean.
  it.each(['{broken', '"dark"', '1'])(
    'an unreadable stored mode %s counts as absent, goes, and is said once',
    async (stored) => {
      const prefs = memoryPreferences({ [kThemeModeKey]: stored });
      setPreferencesForTests(prefs);
      // Clears notices left by earlier cases, so the list below holds only what this initialize
      // added.
      recoveryNotices.take();
      await ZuvelFlowTheme.initialize();
      expect(ZuvelFlowTheme.themeMode).toBe('system');
      expect(prefs.data.has(kThemeModeKey)).toBe(false);
      expect(recoveryNotices.take().map((n) => n.enText)).toEqual([
        'The stored appearance could not be read: the system’s appearance is used.',
      ]);
    },
  );

  it('saves dark as true, light as false, and system by removing the key', async () => {
    const prefs = memoryPreferences();
    setPreferencesForTests(prefs);
    // Before initialize the call gives undefined instead of a promise, and the store stays empty.
    expect(ZuvelFlowTheme.saveThemeMode('dark')).toBeUndefined();
    expect(prefs.data.size).toBe(0);
    await ZuvelFlowTheme.initialize();
    await ZuvelFlowTheme.saveThemeMode('dark');
    expect(prefs.data.get(kThemeModeKey)).toBe('true');
    await ZuvelFlowTheme.saveThemeMode('light');
    expect(prefs.data.get(kThemeModeKey)).toBe('false');
    await ZuvelFlowTheme.saveThemeMode('system');
    // The key must be gone, not set to false, which would read back as light.
    expect(prefs.data.has(kThemeModeKey)).toBe(false);
    expect(ZuvelFlowTheme.themeMode).toBe('system');
  });
});
