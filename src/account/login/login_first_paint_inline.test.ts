/*
 * Checks when the page's inline lines draw the sign-in screen and when they leave the page alone.
 * Those lines do their work as their module is imported, so a test prepares the path, the storage
 * and the window first and imports last. What happened is then read from the promise left on
 * window and from the document.
 */
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import { kSignInPaintedKey } from './login_first_paint_key';
import { endSignInPaint, shownSignIn } from './login_first_paint_state';

type Page = Record<string, unknown>;

/** Runs the page's inline lines as the page would, at `path`, below the app's root. */
async function runInline(path: string): Promise<void> {
  history.replaceState(null, '', path);
  // A module already imported would come from the cache and run nothing. The reset also gives the
  // drawing a new `painting` variable, which would otherwise hand back an earlier test's promise.
  vi.resetModules();
  await import('./login_first_paint_inline');
}

const painted = () =>
  (window as unknown as Page)[kSignInPaintedKey] as Promise<boolean> | undefined;

// The root has to exist before the import: without it the inline lines stop at their first
// condition.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  // The device's theme, which the drawing reads when none is stored.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
});

afterEach(() => {
  endSignInPaint();
  vi.unstubAllGlobals();
  // A promise left here would make the tests that expect none fail.
  delete (window as unknown as Page)[kSignInPaintedKey];
  delete (window as unknown as Page).androidBridge;
  localStorage.clear();
  history.replaceState(null, '', '/');
});

describe("the page's inline sign-in lines", () => {
  it('draw the sign-in screen at "/" for a visitor, where the app finds it', async () => {
    await runInline('/');
    // The promise settles only after an animation frame and a timeout, so the heading is looked
    // for once the drawing is complete.
    await expect(painted()).resolves.toBe(true);
    expect(document.querySelector('h1')?.textContent).toBe('Login');
    // The app's own copy of the state sees what the inline copy drew.
    vi.resetModules();
    const state = await import('./login_first_paint_state');
    expect(state.shownSignIn()?.email).toBe(document.activeElement);
  });

  // Each row fails one condition of the inline lines and leaves the others met, so a row that
  // draws points at the condition that was lost.
  it.each([
    [
      'for a reader the server last knew, whom "/" shows the home screen',
      '/',
      () => localStorage.setItem(kLastUserKey, 'u1'),
    ],
    ['on the home screen', '/acceuil', () => undefined],
    ['on another screen', '/profil', () => undefined],
    [
      "inside the Android shell, whose preferences are the plugin's",
      '/',
      () => {
        (window as unknown as Page).androidBridge = {};
      },
    ],
  ])('draw nothing %s', async (_, path, arrange) => {
    arrange();
    await runInline(path);
    // Undefined, not a promise of false: paintSignIn was not called at all.
    expect(painted()).toBeUndefined();
    expect(shownSignIn()).toBeUndefined();
    expect(document.querySelector('h1')).toBeNull();
  });

  it('draw nothing, and throw nothing, when the storage cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // The path is "/" so that the check gets as far as the storage. The throw comes before the key
    // is assigned, and the import still resolves.
    await expect(runInline('/')).resolves.toBeUndefined();
    expect(painted()).toBeUndefined();
  });
});
