/*
 * Draws the home screen's first paint into a bare element, works its controls, and hands it over
 * to a stand-alone view as the app would take it. Chapter files come from a mock server, settings
 * from in-memory stores, and what to draw from a stored hint or, without one, the default
 * position. paintFirstChapter starts a paint, freezeFirstPaint holds it still while taps are kept,
 * and endFirstPaint passes the last tap on and clears it. The paint's state outlives a single
 * call, so each test ends it before the next begins.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { screen, within } from '@testing-library/react';
import {
  clearChapterReads,
  fetchChapterRows,
  markBibleStored,
  markChapterEdited,
} from '../../backend/sqlite/chapter_asset';
import { memoryPreferences, setPreferencesForTests } from '../../platform/preferences';
import { memorySecureStorage, setSecureStorageForTests } from '../../platform/secure_storage';
import {
  endFirstPaint,
  fillFirstPaint,
  firstPaintPosition,
  freezeFirstPaint,
  keepFirstPaintHint,
  paintFirstChapter,
} from './acceuil_first_paint';

/**
 * Both texts name their place and end in their language, so an assertion on the text shows book,
 * chapter, verse and language at once. The id is distinct within a chapter: Exode 3:1 gets 2031.
 */
const row = (book: string, number: number, chapter: number, verse: number) => ({
  id: number * 1000 + chapter * 10 + verse,
  BookName: book,
  BookNumber: number,
  Chapter: chapter,
  Verse: verse,
  TextKJV: `${book} ${chapter}:${verse} en`,
  TexteLSG1910: `${book} ${chapter}:${verse} fr`,
});

/**
 * Handlers are tried in order, so the last one answers 404 only for chapter files that no earlier
 * pattern matched.
 */
const server = setupServer(
  http.get('*/assets/chapters/genese-:chapter.json', ({ params }) => {
    const chapter = Number(params.chapter);
    return HttpResponse.json([row('Genèse', 1, chapter, 1), row('Genèse', 1, chapter, 2)]);
  }),
  http.get('*/assets/chapters/exode-:chapter.json', ({ params }) =>
    HttpResponse.json(
      Array.from({ length: 60 }, (_, i) => row('Exode', 2, Number(params.chapter), i + 1)),
    ),
  ),
  http.get('*/assets/chapters/psaumes-23.json', () =>
    HttpResponse.json([row('Psaumes', 19, 23, 1)]),
  ),
  http.get('*/assets/chapters/:other', () => new HttpResponse(null, { status: 404 })),
);
// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let root: HTMLElement;
beforeEach(() => {
  clearChapterReads();
  setSecureStorageForTests(memorySecureStorage());
  // The stored value is JSON text, hence the quotes inside the quotes. It is what makes the tests
  // see the "fr" verses.
  setPreferencesForTests(memoryPreferences({ __locale_key__: '"fr"' }));
  // jsdom has no matchMedia; this one answers no to whatever query is put to it.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  root = document.createElement('div');
  // Queries through screen, and toBeVisible, work only on elements attached to the document.
  document.body.append(root);
});
afterEach(() => {
  // Ends the paint while its element and the in-memory stores are still in place; null means there
  // is no view to pass a tap to.
  endFirstPaint(null);
  root.remove();
  setSecureStorageForTests(undefined);
  setPreferencesForTests(undefined);
  vi.unstubAllGlobals();
});

/**
 * A row's text is its verse number followed directly by the verse, as in "1Genèse 1:1 fr".
 */
const verses = () =>
  within(screen.getByRole('list', { name: 'Texte du chapitre' }))
    .getAllByRole('listitem')
    .map((r) => r.textContent);

describe('the first paint', () => {
  it("draws a first start's chapter in the stored language, and its controls change chapter", async () => {
    await expect(paintFirstChapter(root)).resolves.toBe(true);
    expect(verses()).toEqual(['1Genèse 1:1 fr', '2Genèse 1:2 fr']);
    expect(screen.getByRole('button', { name: 'Genèse Chapitre:1 sur: 50' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chapitre précédent' })).toBeDisabled();

    screen.getByRole('button', { name: 'Chapitre suivant' }).click();
    // The new chapter's rows come from a file, so the change shows only after the tap's own task.
    await vi.waitFor(() => expect(verses()).toEqual(['1Genèse 2:1 fr', '2Genèse 2:2 fr']));
    expect(screen.getByRole('button', { name: 'Genèse Chapitre:2 sur: 50' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chapitre précédent' })).toBeEnabled();
    expect(firstPaintPosition()).toEqual({ book: 'Genèse', chapter: 2 });
    // The chapters' row follows the frame that shows the chapter.
    const chip = (n: string) =>
      within(screen.getByRole('list', { name: 'Chapitres du livre' })).getByRole('button', {
        name: n,
      });
    await vi.waitFor(() => expect(chip('2')).toHaveAttribute('aria-current', 'true'));
    expect(chip('1')).not.toHaveAttribute('aria-current');

    screen.getByRole('button', { name: 'Chapitre précédent' }).click();
    await vi.waitFor(() => expect(verses()).toEqual(['1Genèse 1:1 fr', '2Genèse 1:2 fr']));
    expect(screen.getByRole('button', { name: 'Chapitre précédent' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Chapitre suivant' })).toBeEnabled();
  });

  it('draws what the home screen last showed, before the stored settings are read', async () => {
    markBibleStored();
    // The default position is Genèse 1, so Psaumes 23 on screen can only have come from this hint.
    keepFirstPaintHint({
      book: 'Psaumes',
      chapter: 23,
      maxChapters: 150,
      verseSize: 18,
      scrollButtons: false,
      readAllBible: false,
      signedIn: true,
    });
    await expect(paintFirstChapter(root)).resolves.toBe(true);
    expect(verses()).toEqual(['1Psaumes 23:1 fr']);
    expect(screen.getByRole('button', { name: 'Psaumes Chapitre:23 sur: 150' })).toBeVisible();
    // A signed-in reader's controls are there from the first frame.
    expect(screen.getByRole('button', { name: 'Assistant IA' })).toBeVisible();
  });

  it("holds a long chapter's first screen in its first frame, and the other rows once the reader pauses", async () => {
    hint({ book: 'Exode', maxChapters: 40 });
    // Frames are queued by hand here, so the test decides when each one runs and can look at the
    // rows in between.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    const paint = () => frames.splice(0).forEach((f) => f(performance.now()));
    // Takes the digits after the colon: "60Exode 3:60 fr" gives 60. A row of another shape gives
    // NaN and fails the comparison.
    const numbers = () => verses().map((v) => Number(/:(\d+) fr$/.exec(v ?? '')?.[1]));
    const all = Array.from({ length: 60 }, (_, i) => i + 1);

    // Not awaited yet, so that the rows can be counted before the first frame has run.
    const painting = paintFirstChapter(root);
    await vi.waitFor(() => expect(frames).not.toHaveLength(0));
    const first = numbers();
    // The exact count is left open: the first screen must hold more than 10 rows, start at verse 1
    // without gaps, and stop short of all 60.
    expect(first.length).toBeGreaterThan(10);
    expect(first).toEqual(all.slice(0, first.length));
    expect(first.length).toBeLessThan(60);
    paint();
    await painting;
    // Adds the remaining rows at once, without waiting for the reader to pause.
    fillFirstPaint();
    expect(numbers()).toEqual(all);

    // A chapter not laid out in advance: its first screen, then the rest.
    const chapters = screen.getByRole('list', { name: 'Chapitres du livre' });
    // The hint opens chapter 1, so the chapter laid out behind is 2, and 3 has to be built on the
    // tap.
    within(chapters).getByRole('button', { name: '3' }).click();
    await vi.waitFor(() => expect(verses()[0]).toBe('1Exode 3:1 fr'));
    expect(verses().length).toBe(first.length);
    // Each retry runs the frames queued since the last one, so the rest may take several frames to
    // arrive.
    await vi.waitFor(() => {
      paint();
      expect(numbers()).toEqual(all);
    });
    expect(verses()[59]).toBe('60Exode 3:60 fr');
  });

  it('adds the rest of the chapter as soon as the reader scrolls, before any pause', async () => {
    hint({ book: 'Exode', maxChapters: 40 });
    await paintFirstChapter(root);
    const list = screen.getByRole('list', { name: 'Texte du chapitre' });
    expect(verses().length).toBeLessThan(60);
    // Listeners run before dispatchEvent returns, so the full 60 rows are expected on the next
    // line without waiting.
    list.dispatchEvent(new Event('scroll'));
    expect(verses()).toHaveLength(60);
  });

  // The columns are the pointer's kind, how many pixels it moved before its release, and whether
  // the release alone changes the chapter.
  it.each([
    ['a touch is served on its release, and its click does not go on again', 'touch', 0, true],
    ['a touch that moved is no tap', 'touch', 30, false],
    ['a mouse waits for its click', 'mouse', 0, false],
  ])('%s', async (_name, pointerType, moved, onRelease) => {
    await paintFirstChapter(root);
    const next = screen.getByRole('button', { name: 'Chapitre suivant' });
    next.dispatchEvent(pointer('pointerdown', pointerType, 0));
    next.dispatchEvent(pointer('pointerup', pointerType, moved));
    // A tap served on its release keeps the browser from its own tap after it.
    const release = new Event('touchend', { bubbles: true, cancelable: true });
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did.
    next.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(onRelease);
    if (onRelease) await vi.waitFor(() => expect(verses()[0]).toBe('1Genèse 2:1 fr'));
    // With the chapter after already read, a second change would be done before the next task.
    await fetchChapterRows('Genèse', 3);
    // For the served touch this is the browser's late click, which must change nothing. For the
    // other two cases it is the one that changes the chapter. All three therefore end at chapter
    // 2, not 3.
    next.click();
    await vi.waitFor(() => expect(verses()[0]).toBe('1Genèse 2:1 fr'));
    // One more task lets a wrong second change finish, so the position below would show 3.
    await new Promise((r) => setTimeout(r, 0));
    expect(firstPaintPosition()).toEqual({ book: 'Genèse', chapter: 2 });
  });

  it('shows a press on its controls from the touch on, until its release or cancel', async () => {
    await paintFirstChapter(root);
    const chip = within(screen.getByRole('list', { name: 'Chapitres du livre' })).getByRole(
      'button',
      { name: '3' },
    );
    for (const [button, end] of [
      [chip, 'pointerup'],
      [screen.getByRole('button', { name: 'Paramètres' }), 'pointercancel'],
    ] as const) {
      button.dispatchEvent(pointer('pointerdown', 'touch', 0));
      expect(button).toHaveClass('acceuil-pressed');
      // The release is 40 pixels away, too far for a tap, and the pressed look must go all the
      // same.
      button.dispatchEvent(pointer(end, 'touch', 40));
      expect(button).not.toHaveClass('acceuil-pressed');
    }
  });

  it('lays out the next chapter behind the shown one right after the first frame', async () => {
    hint({ book: 'Exode', maxChapters: 40 });
    // A page that never idles: a tap right after the verse shows must find it all the same.
    vi.stubGlobal('requestIdleCallback', () => 0);
    await expect(paintFirstChapter(root)).resolves.toBe(true);
    await vi.waitFor(() =>
      expect(root.querySelector('.acceuil-page.standby[data-chapter="2"]')?.textContent).toContain(
        'Exode 2:1 fr',
      ),
    );
  });

  it('lays out nothing behind while a finger is held, and once idle after its release', async () => {
    hint({ book: 'Exode', maxChapters: 40 });
    // Holds the file names of the answered requests, so the test can tell when the next chapter's
    // rows have been served.
    const answered: string[] = [];
    const log = ({ request }: { request: Request }) => answered.push(request.url.split('/').pop()!);
    server.events.on('response:mocked', log);
    // The server is shared by the tests, and this removes the listener even when an assertion
    // fails first.
    onTestFinished(() => server.events.removeListener('response:mocked', log));
    const idle: (() => void)[] = [];
    // The callbacks are kept, not run; the new length that push returns serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    await paintFirstChapter(root);
    const chip = within(screen.getByRole('list', { name: 'Chapitres du livre' })).getByRole(
      'button',
      { name: '3' },
    );
    chip.dispatchEvent(pointer('pointerdown', 'touch', 0));
    // Held until the next chapter's rows are read and a task has gone by.
    await vi.waitFor(() => expect(answered).toContain('exode-2.json'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Its release as a scroll: no tap. Only a page kept waiting asks for the idle moment.
    chip.dispatchEvent(pointer('pointercancel', 'touch', 0));
    await vi.waitFor(() => expect(idle).not.toHaveLength(0));
    // The idle moment has been asked for but not given, so nothing may be laid out yet.
    expect(root.querySelector('.acceuil-page.standby')).toBeNull();
    idle.splice(0).forEach((run) => run());
    await vi.waitFor(() =>
      expect(root.querySelector('.acceuil-page.standby[data-chapter="2"]')).not.toBeNull(),
    );
  });

  it.each([
    ['the whole Bible is shown', () => hint({ readAllBible: true })],
    [
      'the stored database holds an edit of the chapter',
      () => {
        // The edit is marked on Genèse 1, the very chapter the plain hint opens, so its file no
        // longer holds what the reader should see.
        markBibleStored();
        markChapterEdited('Genèse', 1);
        hint({});
      },
    ],
    ['the chapter has no file', () => hint({ book: 'Livre renommé' })],
  ])('leaves the first frame to the app when %s', async (_name, arrange) => {
    arrange();
    // False tells the caller that nothing was drawn, and the root must be left empty. The renamed
    // book gets there through the server's 404.
    await expect(paintFirstChapter(root)).resolves.toBe(false);
    expect(root.childElementCount).toBe(0);
  });

  it('once the app renders, keeps the last tap for its view and gives it to the matching control', async () => {
    await paintFirstChapter(root);
    // The next chapter is read once painted: a tap that moved would have its rows at once, and
    // would show them before the next task.
    await fetchChapterRows('Genèse', 2);
    // From here on taps are remembered instead of acted on.
    freezeFirstPaint();
    screen.getByRole('button', { name: 'Chapitre suivant' }).click();
    screen.getByRole('button', { name: 'Paramètres' }).click();
    await new Promise((r) => setTimeout(r, 0));
    // Frozen: the chapter stays, and only the last tap is kept.
    expect(verses()).toEqual(['1Genèse 1:1 fr', '2Genèse 1:2 fr']);

    // Stands for the app's view. Its buttons carry the same labels as the first paint's controls,
    // which is how the kept tap finds its match.
    const main = document.createElement('main');
    const menu = vi.fn();
    const next = vi.fn();
    for (const [label, onClick] of [
      ['Paramètres', menu],
      ['Chapitre suivant', next],
    ] as const) {
      const b = document.createElement('button');
      b.setAttribute('aria-label', label);
      b.addEventListener('click', onClick);
      main.append(b);
    }
    endFirstPaint(main);
    expect(menu).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    // Once ended, the paint no longer reports a position.
    expect(firstPaintPosition()).toBeUndefined();
  });
});

describe("the first paint's menu", () => {
  /** The app's view, with its own menu button. */
  function appView(onMenu: () => void): HTMLElement {
    const main = document.createElement('main');
    const b = document.createElement('button');
    b.setAttribute('aria-label', 'Paramètres');
    b.addEventListener('click', onMenu);
    main.append(b);
    return main;
  }

  // Unlike a chapter change, opening the menu must work at once even after the freeze, so both
  // states go through the same steps.
  it.each([false, true])(
    "opens the drawer's frame in the tap's own task (app rendering: %s), and the app's drawer replaces it",
    async (frozen) => {
      await paintFirstChapter(root);
      // Built ahead, hidden: not a dialog until the tap.
      await vi.waitFor(() =>
        expect(document.querySelector('[data-first-paint-drawer]')).not.toBeNull(),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
      if (frozen) freezeFirstPaint();
      const menu = screen.getByRole('button', { name: 'Paramètres' });
      menu.click();
      // Nothing is awaited between the click and this query, which proves the drawer opened within
      // the tap's own task.
      const drawer = screen.getByRole('dialog', { name: 'Paramètres' });
      expect(within(drawer).getByRole('region', { name: 'Page des paramètres' })).toBeVisible();
      expect(menu).toHaveAttribute('aria-expanded', 'true');
      // Once its frame is drawn.
      await vi.waitFor(() =>
        expect(within(drawer).getByRole('button', { name: 'Fermer' })).toHaveFocus(),
      );

      // Still drawn while the app's drawer opens, gone after.
      const shownAtTap: boolean[] = [];
      // The app's click handler records whether a dialog is still on screen when it runs. True
      // means the kept tap was passed on before the first paint's drawer was removed, so the menu
      // does not vanish in between.
      endFirstPaint(appView(() => shownAtTap.push(screen.queryByRole('dialog') !== null)));
      expect(shownAtTap).toEqual([true]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('opened by a touch on its release, stays open under the click that follows', async () => {
    await paintFirstChapter(root);
    const menu = screen.getByRole('button', { name: 'Paramètres' });
    menu.dispatchEvent(pointer('pointerdown', 'touch', 0));
    // No click is sent to the menu button: the release alone has to open the drawer.
    menu.dispatchEvent(pointer('pointerup', 'touch', 0));
    const drawer = screen.getByRole('dialog', { name: 'Paramètres' });
    // The browser's click lands on what is under the finger by then: the drawer's backdrop.
    drawer.previousElementSibling!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(screen.getByRole('dialog', { name: 'Paramètres' })).toBeVisible();
  });

  it.each([
    ['its close button', () => screen.getByRole('button', { name: 'Fermer' }).click()],
    [
      'Escape',
      () =>
        screen
          .getByRole('button', { name: 'Fermer' })
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closed with %s, leaves nothing for the app to open', async (_name, closeIt) => {
    await paintFirstChapter(root);
    const menu = screen.getByRole('button', { name: 'Paramètres' });
    menu.click();
    closeIt();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Focus goes back to the button that opened the drawer, so a keyboard user keeps their place.
    expect(menu).toHaveFocus();
    const onMenu = vi.fn();
    endFirstPaint(appView(onMenu));
    // Closing the drawer also drops the kept tap; otherwise the app would open a menu the reader
    // had just closed.
    expect(onMenu).not.toHaveBeenCalled();
  });
});

/**
 * Keeps a hint for Genèse 1 of 50; the values passed in are spread last and so win over these.
 */
function hint(over: Partial<Parameters<typeof keepFirstPaintHint>[0]>): void {
  keepFirstPaintHint({
    book: 'Genèse',
    chapter: 1,
    maxChapters: 50,
    verseSize: 14,
    scrollButtons: false,
    readAllBible: false,
    ...over,
  });
}

/** A pointer event as the browser sends it; jsdom has no PointerEvent. */
function pointer(type: string, pointerType: string, x: number): Event {
  // It bubbles, so listeners on an ancestor see it too, and clientX carries the distance moved.
  // The two fields a MouseEvent lacks are added afterwards.
  const e = new MouseEvent(type, { bubbles: true, clientX: x });
  return Object.assign(e, { pointerType, isPrimary: true });
}
