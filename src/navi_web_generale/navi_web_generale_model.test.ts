/*
 * Tests the address rules on their own, then the model that applies them as the field changes. The
 * model runs on fake timers, because its typing pause, its settling wait and its reload delay are
 * all timer based. Launches to the system browser are collected in `launched` and route changes go
 * to a `goNamed` spy, so both can be counted without leaving the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLauncherForTests } from '../platform/launcher';
import {
  addressOnGo,
  kSettledAddressMs,
  loadableAddress,
  NaviWebGeneraleModel,
} from './navi_web_generale_model';

const goNamed = vi.fn();
vi.mock('../zuvel_flow/nav/navigate', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The arrow reads the spy only when called: `vi.mock` is hoisted above the imports, so the
  // factory may run before the `goNamed` constant is set.
  goNamed: (name: string, nav: unknown) => goNamed(name, nav),
}));

describe('addresses', () => {
  it.each([
    ['https://example.org', 'https://example.org/'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['  https://example.org/x  ', 'https://example.org/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['abc', undefined],
    ['http:abc', undefined],
    ['/acceuil', undefined],
    ['', undefined],
  ])('loadableAddress(%j)', (text, want) => expect(loadableAddress(text)).toBe(want));

  it.each([
    ['example.org', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('addressOnGo(%j)', (text, want) => expect(addressOnGo(text)).toBe(want));
});

describe('NaviWebGeneraleModel', () => {
  const launched: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    setLauncherForTests({
      canLaunch: () => Promise.resolve(true),
      launch: (url) => (launched.push(url), Promise.resolve(true)),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    setLauncherForTests(undefined);
    // Emptied in place, since the launcher of each test pushes to this same array.
    launched.length = 0;
    goNamed.mockClear();
  });

  function open(url?: string) {
    const m = new NaviWebGeneraleModel(url);
    // The constructor only keeps the url; the opening address is read and loaded in `initState`.
    m._init();
    return m;
  }

  it('loads the opening address, and follows the field only with well-formed addresses', () => {
    const m = open('https://example.org');
    expect([m.text, m.loaded]).toEqual(['https://example.org', 'https://example.org/']);
    m.clear();
    expect(m.loaded).toBe('');
    for (const t of ['a', 'ab', 'abc']) {
      m.setText(t);
      // 25 ms is just past the 20 ms typing pause, so each text is really examined and turned
      // down, not merely still waiting.
      vi.advanceTimersByTime(25);
    }
    expect(m.loaded).toBe('');
    m.setText('https://example.net/page');
    vi.advanceTimersByTime(25);
    expect(m.loaded).toBe('https://example.net/page');
    m.setText('example.com');
    vi.advanceTimersByTime(25);
    expect(m.loaded).toBe('https://example.net/page');
    m.go();
    expect([m.text, m.loaded]).toEqual(['https://example.com/', 'https://example.com/']);
  });

  it('never loads a script address', () => {
    const m = open('javascript:alert(1)');
    m.go();
    expect(m.loaded).toBe('');
  });

  it('hands sites that refuse framing to the system browser, once', () => {
    const m = open('https://www.facebook.com/maker');
    expect(m.loaded).toBe('');
    expect(m.openedOutside).toBe('https://www.facebook.com/maker');
    // `openedOutside` already holds this address, so `go` launches nothing more.
    m.go();
    expect(launched).toEqual(['https://www.facebook.com/maker']);
  });

  it('opens a typed site that refuses framing once, when its address has settled or on go', () => {
    const m = open();
    // Typed with a pause after each few characters, each pause on a well-formed address.
    for (const t of [
      'https://www.facebook.com',
      'https://www.facebook.com/ma',
      'https://www.facebook.com/maker',
    ]) {
      // Each round lasts 1400 ms: the typing pause ends at 20 and starts a wait that would end at
      // 1520, but the next `setText` cancels it first.
      m.setText(t);
      vi.advanceTimersByTime(kSettledAddressMs - 100);
    }
    expect(launched).toEqual([]);
    // The address settles after the field's own 20 ms pause.
    vi.advanceTimersByTime(120);
    expect(launched).toEqual(['https://www.facebook.com/maker']);
    m.go();
    vi.advanceTimersByTime(kSettledAddressMs);
    expect(launched).toEqual(['https://www.facebook.com/maker']);

    m.setText('https://youtube.com/watch');
    vi.advanceTimersByTime(25);
    // The settling wait has begun by now; `go` cancels it and launches at once, so the full wait
    // below adds no second launch.
    m.go();
    vi.advanceTimersByTime(kSettledAddressMs);
    expect(launched).toEqual(['https://www.facebook.com/maker', 'https://youtube.com/watch']);
  });

  it('reload waits a second, then opens the route again with the opening address', async () => {
    const m = open('https://example.org');
    // Makes the field differ from the opening address, to show which of the two a reload uses.
    m.setText('https://example.net');
    const done = m.reload();
    expect(m.reloading).toBe(true);
    // The async form also lets promise callbacks run, which `reload` needs to continue after its
    // wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(goNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(goNamed).toHaveBeenCalledWith(
      'NaviWebGenerale',
      expect.objectContaining({ queryParameters: { url: 'https://example.org' } }),
    );
    expect(m.reloading).toBe(false);
  });
});
