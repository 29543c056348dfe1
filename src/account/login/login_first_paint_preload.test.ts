import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import { signInPreloadScript } from './login_first_paint_preload';

const kFiles = ['assets/login_first_paint-aaaaaaaa.js', 'assets/login_icon_paths-bbbbbbbb.js'];

/** Runs the page's inline lines as the page would, at `path`, served under `base`. */
function runInline(path: string, base = '/'): void {
  history.replaceState(null, '', path);
  new Function(signInPreloadScript(base, kFiles))();
}

const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => [
    l.getAttribute('href'),
    l.hasAttribute('crossorigin'),
  ]);

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  localStorage.clear();
  history.replaceState(null, '', '/');
});

describe("the page's inline sign-in preload", () => {
  it('asks for the sign-in chunks at "/" for a visitor, as the module scripts ask for them', () => {
    runInline('/');
    expect(preloaded()).toEqual([
      ['/assets/login_first_paint-aaaaaaaa.js', true],
      ['/assets/login_icon_paths-bbbbbbbb.js', true],
    ]);
  });

  it('asks under the base the app is served from', () => {
    runInline('/app/', '/app/');
    expect(preloaded().map(([href]) => href)).toEqual([
      '/app/assets/login_first_paint-aaaaaaaa.js',
      '/app/assets/login_icon_paths-bbbbbbbb.js',
    ]);
  });

  it.each([
    ['for a reader the server last knew, whom "/" shows the home screen', '/', 'u1'],
    ['on the home screen', '/acceuil', null],
    ['on another screen', '/profil', null],
  ])('asks for nothing %s', (_, path, lastUser) => {
    if (lastUser !== null) localStorage.setItem(kLastUserKey, lastUser);
    runInline(path);
    expect(preloaded()).toEqual([]);
  });

  it('asks for nothing, and throws nothing, when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => runInline('/')).not.toThrow();
    expect(preloaded()).toEqual([]);
  });
});
