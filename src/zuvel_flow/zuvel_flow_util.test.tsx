/*
 * Checks the shared screen helpers through the module that screens import, from pure formatting to
 * stateful hooks, route notices and downloads. Tables put rows on both sides of a limit, so a
 * shifted comparison fails a row, while stateful helpers are driven through a sequence and judged
 * by call counts. The outside world is replaced: fake timers fix the clock for relative dates, msw
 * answers the requests, and a fake saver records into `saved` what would have reached the save
 * dialog. Hooks around each group set up and undo these replacements. `describe`, `vi` and
 * `expect` are not imported, so the runner must provide them as globals.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { act, render, screen } from '@testing-library/react';
import { setFileSaverForTests, type SaveRequest } from '../platform/file_saver';
import { getJsonField } from './zuvel_flow_util/json_field';
import {
  castToType,
  dateTimeFormat,
  divide,
  downloadFile,
  formatNumber,
  getWidgetBoundingBox,
  isMobileWidth,
  maybeHandleOverflow,
  randomInteger,
  registerAppRoot,
  responsiveVisibility,
  RouteObserver,
  secondsSinceEpoch,
  setDarkModeSetting,
  setAppLanguage,
  useSafeSetState,
  valueOrDefault,
  withoutNulls,
} from './zuvel_flow_util';

// The compact rows pin three significant digits: 1234 gives 1.23K, 12345 gives 12.3K and 123456
// gives 123K. Rounding comes before the unit is settled, since 999999 must read 1M and not 1000K.
// Negative zero keeps its sign, and an absent number gives an empty text instead of a zero.
describe('formatNumber', () => {
  it.each<[number | undefined, Parameters<typeof formatNumber>[1], string]>([
    [undefined, { formatType: 'decimal' }, ''],
    [1234.5, { formatType: 'decimal', decimalType: 'automatic' }, '1,234.5'],
    [1234567.891, { formatType: 'decimal', decimalType: 'automatic' }, '1,234,567.891'],
    [12, { formatType: 'decimal', currency: 'Total: ' }, 'Total: 12'],
    [0, { formatType: 'compact' }, '0'],
    [999, { formatType: 'compact' }, '999'],
    [-999, { formatType: 'compact' }, '-999'],
    [-0, { formatType: 'compact' }, '-0'],
    [5.678, { formatType: 'compact' }, '5.68'],
    [1000, { formatType: 'compact' }, '1K'],
    [1234, { formatType: 'compact' }, '1.23K'],
    [12345, { formatType: 'compact' }, '12.3K'],
    [123456, { formatType: 'compact' }, '123K'],
    [999999, { formatType: 'compact' }, '1M'],
    [1500000, { formatType: 'compact' }, '1.5M'],
    [2.5, { formatType: 'custom', format: '', locale: '' }, '3'],
    [-2.5, { formatType: 'custom', format: '', locale: '' }, '-3'],
    [12345.6, { formatType: 'custom', format: '' }, '12346'],
    [0, { formatType: 'custom', format: '' }, '0'],
    [0.4, { formatType: 'custom', format: '' }, '0.4'],
    [7, { formatType: 'custom', format: '', currency: '' }, '$7'],
    [1234.5, { formatType: 'custom', format: '#,##0.00' }, '1,234.50'],
  ])('%s with %o gives %j', (value, options, want) =>
    expect(formatNumber(value, options)).toBe(want),
  );
});

describe('dateTimeFormat', () => {
  // Built from local date parts, like the expected texts, so the results do not depend on the time
  // zone of the machine.
  const now = new Date(2025, 5, 15, 10, 0, 0);
  beforeEach(() => {
    // The clock must be fixed before a relative text is asked for; with real time passing, a row
    // that sits exactly on a limit, such as 44 seconds, could slip into the next wording.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
  // Subtracts exact milliseconds, so a day here is 86,400 seconds whatever the calendar does. A
  // negative argument gives a future date: -3 * H lies three hours after `now`.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const M = 60;
  const H = 60 * M;
  const D = 24 * H;

  // Neighbouring rows mark where the wording changes: 44 seconds is still a moment and 45 is a
  // minute. Halves round up, so 90 seconds (1.5 minutes) reads as 2 minutes and 90 minutes as 2
  // hours. Both languages share the same limits and differ only in their messages.
  it.each([
    [30, 'a moment ago', "il y a moins d'une minute"],
    [44, 'a moment ago', "il y a moins d'une minute"],
    [45, 'a minute ago', 'il y a environ une minute'],
    [89, 'a minute ago', 'il y a environ une minute'],
    [90, '2 minutes ago', 'il y a environ 2 minutes'],
    [5 * M, '5 minutes ago', 'il y a environ 5 minutes'],
    [45 * M, 'about an hour ago', 'il y a environ une heure'],
    [90 * M, '2 hours ago', 'il y a 2 heures'],
    [24 * H, 'a day ago', 'il y a environ un jour'],
    [48 * H, '2 days ago', 'il y a environ 2 jours'],
    [30 * D, 'about a month ago', 'il y a environ un mois'],
    [60 * D, '2 months ago', 'il y a environ 2 mois'],
    [365 * D, 'about a year ago', 'il y a un an'],
    [730 * D, '2 years ago', 'il y a 2 ans'],
    [-3 * H, '3 hours from now', "d'ici 3 heures"],
  ])('relative %is ago: %j / %j', (seconds, en, fr) => {
    expect(dateTimeFormat('relative', ago(seconds), 'en')).toBe(en);
    expect(dateTimeFormat('relative', ago(seconds), 'fr')).toBe(fr);
  });

  it('falls back to English with a log line for a locale without messages', () => {
    // The spy both counts the log line and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(dateTimeFormat('relative', ago(5 * M), 'de')).toBe('5 minutes ago');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('formats skeletons for the language, and an absent date as ""', () => {
    // Sunday 5 January 2025, 21:07, as months count from 0. A single-digit day shows that `d` adds
    // no leading zero, and an evening hour separates the clocks: `Hm` forces 21:07 even in
    // English, while `jm` follows the language and gives 9:07 PM or 21:07.
    const d = new Date(2025, 0, 5, 21, 7);
    expect(dateTimeFormat('yMMMd', d, 'en')).toBe('Jan 5, 2025');
    expect(dateTimeFormat('yMMMd', d, 'fr')).toBe('5 janv. 2025');
    expect(dateTimeFormat('Hm', d, 'en')).toBe('21:07');
    expect(dateTimeFormat('jm', d, 'en')).toBe('9:07 PM');
    expect(dateTimeFormat('jm', d, 'fr')).toBe('21:07');
    expect(dateTimeFormat('y', d, 'fr')).toBe('2025');
    expect(dateTimeFormat('MMMEd', d, 'en')).toBe('Sun, Jan 5');
    expect(dateTimeFormat('yMMMd', undefined, 'en')).toBe('');
  });
});

describe('values', () => {
  // Twelve characters are exactly at the limit and stay whole. Thirteen are cut to twelve with the
  // mark added after them, so the result may be longer than the limit by the length of the mark.
  it.each([
    ['a'.repeat(12), 'a'.repeat(12)],
    ['a'.repeat(13), 'a'.repeat(12) + '…'],
  ])('maybeHandleOverflow(%j)', (text, want) =>
    expect(maybeHandleOverflow(text, 12, '…')).toBe(want),
  );

  it('valueOrDefault, castToType and secondsSinceEpoch', () => {
    expect(valueOrDefault('', 'x')).toBe('x');
    expect(valueOrDefault(undefined, 'x')).toBe('x');
    // Zero and false are real values and must not be replaced by the default, which a plain
    // truthiness test would do.
    expect(valueOrDefault(0, 5)).toBe(0);
    expect(valueOrDefault(false, true)).toBe(false);
    expect(castToType(3.0, 'int')).toBe(3);
    // A fraction is refused, not rounded, when an integer is asked for; an absent value passes
    // through as undefined without a type check.
    expect(() => castToType(3.5, 'int')).toThrow();
    expect(castToType(3, 'double')).toBe(3);
    expect(castToType(null, 'String')).toBeUndefined();
    expect(() => castToType(1, 'String')).toThrow();
    expect(secondsSinceEpoch(new Date(1500))).toBe(2);
    // Halves round away from zero on both sides of the epoch: -1500 ms is -1.5 s and gives -2,
    // where `Math.round` would give -1.
    expect(secondsSinceEpoch(new Date(-1500))).toBe(-2);
    expect(secondsSinceEpoch(new Date(1499))).toBe(1);
  });

  it('withoutNulls drops absent items and entries, keeping order', () => {
    expect(withoutNulls([1, null, 2, undefined, 0])).toEqual([1, 2, 0]);
    // Comparing the entries as a list also checks their order, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(withoutNulls({ b: 1, a: null, c: '' }))).toEqual([
      ['b', 1],
      ['c', ''],
    ]);
  });

  it('getJsonField gives absent, the one match, or every match', () => {
    const json = {
      choices: [{ message: { content: 'Jean 3:16' } }, { message: { content: 'b' } }],
    };
    // The result's shape follows the number of matches, not the path: the slice `[:1]` finds one
    // item and gives the bare text, while `[*]` finds two and gives a list. A caller using a
    // wildcard must therefore expect a single value when only one item exists.
    expect(getJsonField(json, '$.choices[:1].message.content')).toBe('Jean 3:16');
    expect(getJsonField(json, '$.choices[*].message.content')).toEqual(['Jean 3:16', 'b']);
    expect(getJsonField(json, '$.missing')).toBeUndefined();
  });

  it('randomInteger stays within 0 to 10', () => {
    // With 11 equally likely results, 500 draws miss a given end with a chance of (10/11)^500,
    // around 10^-21, so requiring both 0 and 10 to appear does not make the test flaky.
    const seen = new Set(Array.from({ length: 500 }, randomInteger));
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(10);
    expect([...seen].every(Number.isInteger)).toBe(true);
  });
});

describe('layout', () => {
  // Each breakpoint belongs to the wider class: 766 is hidden and 767 shown, 990 obeys
  // `tabletLandscape` and 991 obeys `desktop`. Flags left out count as true.
  it.each([
    [478, {}, false],
    [766, {}, false],
    [767, {}, true],
    [990, { tabletLandscape: false }, false],
    [991, { tabletLandscape: false }, true],
    [991, { tabletLandscape: false, desktop: false }, false],
  ])('responsiveVisibility at %i with %o is %s', (width, flags, want) =>
    expect(responsiveVisibility(width, flags)).toBe(want),
  );

  it('isMobileWidth and getWidgetBoundingBox', () => {
    expect(isMobileWidth(478)).toBe(true);
    expect(isMobileWidth(479)).toBe(false);
    expect(getWidgetBoundingBox(null)).toBeUndefined();
    // Stands in for an element whose measuring throws, to show that the helper turns the exception
    // into undefined.
    const broken = {
      getBoundingClientRect: () => {
        throw new Error('detached');
      },
    } as unknown as Element;
    expect(getWidgetBoundingBox(broken)).toBeUndefined();
  });

  it('divide puts the separator between items only', () => {
    const { container } = render(<p>{divide(['a', 'b', 'c'], '|')}</p>);
    expect(container.textContent).toBe('a|b|c');
    expect(divide(['a'], '|')).toHaveLength(1);
    expect(divide([], '|')).toEqual([]);
  });

  it('the route observer tells the covered and the uncovered page', () => {
    // Neither view implements every callback, so the observer must also cope with missing ones.
    // The push tells `home` it is covered and `detail` it is shown; the pop reverses that. After
    // `off()` the second push reaches only `home`, hence two `didPushNext` calls against a single
    // `didPush`.
    const observer = new RouteObserver<string>();
    const home = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    const detail = { didPush: vi.fn(), didPop: vi.fn() };
    observer.subscribe(home, 'home');
    const off = observer.subscribe(detail, 'detail');
    observer.didPush('detail', 'home');
    observer.didPop('detail', 'home');
    off();
    observer.didPush('detail', 'home');
    expect(home.didPushNext).toHaveBeenCalledTimes(2);
    expect(home.didPopNext).toHaveBeenCalledTimes(1);
    expect(detail.didPush).toHaveBeenCalledTimes(1);
    expect(detail.didPop).toHaveBeenCalledTimes(1);
  });
});

describe('app root setters', () => {
  it('reach the registered root, and nothing once it is gone', () => {
    const root = { setLocale: vi.fn(), setThemeMode: vi.fn() };
    // The registered root is module state shared by all callers, so the test must unregister it,
    // or later tests would still reach this fake.
    const unregister = registerAppRoot(root);
    setAppLanguage('fr');
    setDarkModeSetting('dark');
    expect(root.setLocale).toHaveBeenCalledWith('fr');
    expect(root.setThemeMode).toHaveBeenCalledWith('dark');
    unregister();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setDarkModeSetting('light');
    expect(root.setThemeMode).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('downloadFile', () => {
  const server = setupServer();
  const saved: SaveRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    // Emptied in place because the fake saver and the tests hold the same array.
    saved.length = 0;
    setFileSaverForTests({
      saveAs: (r) => {
        saved.push(r);
        return Promise.resolve(r.name);
      },
    });
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => {
    server.close();
    setFileSaverForTests(undefined);
  });

  const pdf = new TextEncoder().encode('%PDF-1.7 ...');
  // Without a type the response carries no content-type header, which forces the download to look
  // at the leading bytes.
  const serve = (body: Uint8Array, type?: string) =>
    server.use(
      http.get(
        'https://files.test/*',
        () => new HttpResponse(body, { headers: type ? { 'content-type': type } : {} }),
      ),
    );

  it.each<[string, string | undefined, string, string]>([
    ['Psaumes.pdf', 'text/html', 'pdf', 'application/pdf'], // the name wins over the header
    ['Psaumes', 'application/pdf; charset=binary', 'pdf', 'application/pdf'],
    ['Psaumes', undefined, 'pdf', 'application/pdf'], // from the leading bytes
    ['notes.xyz', 'application/x-unknown', 'xyz', 'application/octet-stream'],
  ])('%s served as %s is saved with .%s as %s', async (name, type, ext, mimeType) => {
    // The type is sought in the name, then the header without its parameters, then the bytes. The
    // extension comes from the name if it has one, otherwise from the type. In the last row the
    // type is not among the known ones, so it is saved as application/octet-stream while `xyz` is
    // kept.
    serve(pdf, type);
    await downloadFile(name, 'https://files.test/doc');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name, ext, mimeType });
    expect([...(saved[0]?.bytes ?? [])]).toEqual([...pdf]);
  });

  it('fails for an empty URL and for an HTTP error, saving nothing', async () => {
    // The two failures arise at different points: with no bytes fetched the length check throws,
    // while a 404 throws before its body is read. Both come before the saver is called.
    await expect(downloadFile('a.pdf', '')).rejects.toThrow();
    server.use(http.get('https://files.test/*', () => new HttpResponse(null, { status: 404 })));
    await expect(downloadFile('a.pdf', 'https://files.test/missing')).rejects.toThrow();
    expect(saved).toHaveLength(0);
  });
});

it('renders the divided list with keys (no React key warning)', () => {
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The separator has no key of its own and is reused, so `divide` must wrap each piece in a keyed
  // fragment. React reports missing keys through `console.error`, which the spy watches.
  render(<ul>{divide([<li key="x">un</li>, <li key="y">deux</li>], <li>·</li>)}</ul>);
  expect(screen.getAllByRole('listitem')).toHaveLength(3);
  expect(err).not.toHaveBeenCalled();
  err.mockRestore();
});

it('useSafeSetState applies a change only while the view is mounted', () => {
  let safeSetState: ((change?: () => void) => void) | undefined;
  // A plain variable that React does not track: the text can reach 1 only if the setter also
  // re-renders.
  let count = 0;
  function Counter() {
    safeSetState = useSafeSetState();
    return <p>count {count}</p>;
  }
  const view = render(<Counter />);
  act(() => safeSetState?.(() => (count = 1)));
  expect(screen.getByText('count 1')).toBeInTheDocument();
  view.unmount();
  // The setter kept from the last render still exists after the unmount, but must skip the change
  // itself and not just the re-render, so `count` stays 1.
  safeSetState?.(() => (count = 2));
  expect(count).toBe(1);
});
