import { clearChapterReads, fetchChapterRows } from '../../backend/sqlite/chapter_asset';
import { earlyChapterScript } from './acceuil_first_fetch';
import { keepFirstPaintHint } from './acceuil_first_paint';

const rows = [{ BookName: 'Exode', BookNumber: 2, Chapter: 3, Verse: 1, TextKJV: 'a' }];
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
  new Function(earlyChapterScript('/', '/acceuil'))();
}

beforeEach(() => {
  clearChapterReads();
  localStorage.clear();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__lumivoFirstChapter;
  history.replaceState(null, '', '/');
  vi.unstubAllGlobals();
});

describe("the page's inline chapter request", () => {
  it("asks for the home screen's last chapter, and its first read takes that answer", async () => {
    keep();
    runInline('/acceuil/');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/assets/chapters/exode-3.json']);

    const read = await fetchChapterRows('Exode', 3);
    expect(read.map((r) => r.textKJV)).toEqual(['a']);
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it.each([
    ['at another route', '/', () => keep()],
    ['for the whole Bible', '/acceuil', () => keep({ readAllBible: true })],
    ['without a hint', '/acceuil', () => undefined],
    [
      'for a path that is no chapter file',
      '/acceuil',
      () => localStorage.setItem('lumivo:home-screen', JSON.stringify({ file: '../api/x' })),
    ],
  ])('asks for nothing %s', (_name, path, arrange) => {
    arrange();
    runInline(path);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed early request is asked for again by the read', async () => {
    keep();
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
    runInline('/acceuil');
    await expect(fetchChapterRows('Exode', 3)).resolves.toHaveLength(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
