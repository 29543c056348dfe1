/*
 * Runs the text that earlyChapterScript builds, as a page would, against a stubbed fetch, and
 * checks which chapter files it asks for. Each test arranges localStorage, sets the address,
 * evaluates the script and looks at the recorded URLs. The first and last tests go on to
 * fetchChapterRows, which takes the answers the script left on a global.
 */
import {
  clearChapterReads,
  fetchChapterRows,
  markBibleStored,
} from '../../backend/sqlite/chapter_asset';
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import { earlyChapterScript } from './acceuil_first_fetch';
import { keepFirstPaintHint } from './acceuil_first_paint';

const rows = [{ BookName: 'Exode', BookNumber: 2, Chapter: 3, Verse: 1, TextKJV: 'a' }];
/**
 * Each call builds a new Response, since a response's body can be read only once.
 */
const fetchMock = vi.fn((_url: string) => Promise.resolve(Response.json(rows)));

function keep(over: { readAllBible?: boolean } = {}): void {
  keepFirstPaintHint({
    book: 'Exode',
    chapter: 3,
    maxChapters: 40,
    verseSize: 14,
    scrollButtons: false,
    readAllBible: false,
    ...over,
  });
}

/** Runs the page's inline lines as the page would, at `path`. */
function runInline(path: string): void {
  history.replaceState(null, '', path);
  // The Function constructor compiles the text in the global scope, so it reaches only globals:
  // location, localStorage and the stubbed fetch.
  new Function(earlyChapterScript('/', '/acceuil'))();
}

beforeEach(() => {
  clearChapterReads();
  localStorage.clear();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // A script that returns early does not overwrite this global, so answers left here would reach
  // the next test.
  delete (globalThis as Record<string, unknown>).__lumivoFirstChapters;
  history.replaceState(null, '', '/');
  vi.unstubAllGlobals();
});

describe("the page's inline chapter request", () => {
  const asked = () => fetchMock.mock.calls.map(([url]) => url);

  it("asks for the home screen's last chapter and the next, and a read takes that answer", async () => {
    keep();
    runInline('/acceuil/');
    expect(asked()).toEqual(['/assets/chapters/exode-3.json', '/assets/chapters/exode-4.json']);

    const read = await fetchChapterRows('Exode', 3);
    expect(read.map((r) => r.textKJV)).toEqual(['a']);
    // Still the script's two requests: the read made no third.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('asks at "/" too when it opens on the home screen of a known reader', () => {
    keep();
    localStorage.setItem(kLastUserKey, 'u1');
    runInline('/');
    expect(asked()).toEqual(['/assets/chapters/exode-3.json', '/assets/chapters/exode-4.json']);
  });

  it("asks for a first start's chapter, and none for a last chapter's next", () => {
    runInline('/acceuil');
    expect(asked()).toEqual(['/assets/chapters/genese-1.json', '/assets/chapters/genese-2.json']);
    fetchMock.mockClear();
    keepFirstPaintHint({
      book: 'Apocalypse',
      chapter: 22,
      maxChapters: 22,
      verseSize: 14,
      scrollButtons: false,
      readAllBible: false,
    });
    runInline('/acceuil');
    expect(asked()).toEqual(['/assets/chapters/apocalypse-22.json']);
  });

  // The first two cases stop at the path check, the third gets an empty list and the fourth no
  // list; the last enters the loop, where the pattern skips its file.
  it.each([
    ['at "/" for a visitor', '/', () => keep()],
    ['at another route', '/plus', () => keep()],
    ['for the whole Bible', '/acceuil', () => keep({ readAllBible: true })],
    ['without a hint once the database is stored', '/acceuil', () => markBibleStored()],
    [
      'for a path that is no chapter file',
      '/acceuil',
      () => localStorage.setItem('lumivo:home-screen', JSON.stringify({ files: ['../api/x'] })),
    ],
  ])('asks for nothing %s', (_name, path, arrange) => {
    arrange();
    runInline(path);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed early request is asked for again by the read', async () => {
    keep();
    // Only the first call, for chapter 3, fails; chapter 4's succeeds, and the read's new request
    // makes three.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
    runInline('/acceuil');
    await expect(fetchChapterRows('Exode', 3)).resolves.toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
