import { kSignInPaintScript } from './login_first_paint_preload';

const headings = () => [...document.querySelectorAll('h1')].map((h) => h.textContent);

/** Loads the chunk afresh, as the page would, with or without the inline lines' script. */
async function loadChunk(byInlineLines: boolean) {
  vi.resetModules();
  if (byInlineLines) {
    const script = document.createElement('script');
    script.setAttribute(kSignInPaintScript, '');
    document.head.append(script);
  }
  return import('./login_first_paint');
}

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  document.head.querySelectorAll(`script[${kSignInPaintScript}]`).forEach((s) => s.remove());
  document.body.replaceChildren();
  localStorage.clear();
});

describe("the sign-in screen's first paint", () => {
  it("draws as soon as the inline lines' chunk has run, before the first script asks", async () => {
    const m = await loadChunk(true);
    await vi.waitFor(() => expect(headings()).toEqual(['Login']));
    // The first script's own call takes the same drawing: one screen, not two.
    await expect(m.paintSignIn(document.getElementById('root')!)).resolves.toBe(true);
    expect(headings()).toEqual(['Login']);
    expect(document.activeElement).toBe(document.querySelector('input[name="email"]'));
  });

  it('waits for the first script when the chunk was loaded otherwise', async () => {
    const m = await loadChunk(false);
    // Nothing is drawn before it is asked for: the chunk's own start needs the inline lines.
    expect(headings()).toEqual([]);
    await expect(m.paintSignIn(document.getElementById('root')!)).resolves.toBe(true);
    expect(headings()).toEqual(['Login']);
  });
});
