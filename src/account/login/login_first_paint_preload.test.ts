/*
 * Checks the inline script that asks for the sign-in chunks, by running its text and then listing
 * what it added to the document's head. The script is plain text built from a base and a file
 * list, so no module is imported again between runs; the path and the stored reader alone decide
 * the outcome.
 */
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import { kSignInPaintScript, signInPreloadScript } from './login_first_paint_preload';

/**
 * The order matters: the first file becomes the script, the ones after it become preload links.
 */
const kFiles = ['assets/login_first_paint-aaaaaaaa.js', 'assets/login_icon_paths-bbbbbbbb.js'];

/** Runs the page's inline lines as the page would, at `path`, served under `base`. */
function runInline(path: string, base = '/'): void {
  history.replaceState(null, '', path);
  // Compiling the text here also tests its syntax: a mistake in the joined lines would throw from
  // this call, since the script's own try cannot catch it.
  new Function(signInPreloadScript(base, kFiles))();
}

/** What the inline lines added to the head: [tag, src or href, crossorigin, render-blocking]. */
const loaded = () =>
  [...document.head.querySelectorAll<HTMLElement>('script, link')].map((el) => [
    el.tagName.toLowerCase(),
    el.getAttribute('src') ?? el.getAttribute('href'),
    el.hasAttribute('crossorigin'),
    el.getAttribute('blocking') === 'render' && el.hasAttribute(kSignInPaintScript),
  ]);

afterEach(() => {
  // loaded() reads every script and link in the head, so elements left by one test would be
  // counted in the next.
  document.head.querySelectorAll('script, link').forEach((l) => l.remove());
  localStorage.clear();
  history.replaceState(null, '', '/');
});

describe("the page's inline sign-in lines", () => {
  it('loads the sign-in chunk at "/" for a visitor, holding the first frame, and preloads its imports', () => {
    runInline('/');
    // Both are cross-origin, but only the first holds the frame and carries the mark.
    expect(loaded()).toEqual([
      ['script', '/assets/login_first_paint-aaaaaaaa.js', true, true],
      ['link', '/assets/login_icon_paths-bbbbbbbb.js', true, false],
    ]);
    const [script, link] = document.head.querySelectorAll<HTMLElement>('script, link');
    expect((script as HTMLScriptElement).type).toBe('module');
    expect((link as HTMLLinkElement).rel).toBe('modulepreload');
  });

  it('asks under the base the app is served from', () => {
    // The path must equal the base exactly, and the base must end in a slash, since it is joined
    // to the file as it is: "/app/" + "assets/…".
    runInline('/app/', '/app/');
    expect(loaded().map(([, url]) => url)).toEqual([
      '/app/assets/login_first_paint-aaaaaaaa.js',
      '/app/assets/login_icon_paths-bbbbbbbb.js',
    ]);
  });

  // The first row is stopped by the stored reader, the other two by their path alone, with no
  // reader stored.
  it.each([
    ['for a reader the server last knew, whom "/" shows the home screen', '/', 'u1'],
    ['on the home screen', '/acceuil', null],
    ['on another screen', '/profil', null],
  ])('asks for nothing %s', (_, path, lastUser) => {
    if (lastUser !== null) localStorage.setItem(kLastUserKey, lastUser);
    runInline(path);
    expect(loaded()).toEqual([]);
  });

  it('asks for nothing, and throws nothing, when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // At "/" the path check passes, so the storage is really read. That read comes before any
    // element is created, which is why the head stays empty.
    expect(() => runInline('/')).not.toThrow();
    expect(loaded()).toEqual([]);
  });
});
