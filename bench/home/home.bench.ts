// Home screen timings on a mid-range phone profile (390×844, CPU slowed 4×), splash at 0:
// navigation to the first verse painted with the Bible database already stored, a next-chapter
// tap to the new text painted, and the whole-Bible list opened from the drawer.
import type { Page } from '@playwright/test';
import { median, openBench, serveE2eBuild } from '../lib/chromium';

const kRuns = 7;
const kFirstVerse = 'main [role="list"] [role="listitem"] .verse-text';
const kBibleRow = '[aria-label="The whole Bible"] [role="listitem"] .verse-text';

// In-page code goes as text: the TypeScript runner's helpers do not exist in the page.
const kPaintedTime = `(sel, want) => new Promise((resolve) => {
  const found = () =>
    [...document.querySelectorAll(sel)].some(
      (el) => want === '' || (el.textContent || '').includes(want),
    );
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (found()) return done();
  const obs = new MutationObserver(() => {
    if (!found()) return;
    obs.disconnect();
    done();
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
})`;

/** Resolves, inside the page, once an element matching `selector` exists and has been painted. */
function paintedTime(page: Page, selector: string, text = ''): Promise<number> {
  return page.evaluate(
    `(${kPaintedTime})(${JSON.stringify(selector)}, ${JSON.stringify(text)})`,
  ) as Promise<number>;
}

/** Clicks the element inside the page and answers the time just before the click. */
function clickAt(page: Page, selector: string): Promise<number> {
  const sel = JSON.stringify(selector);
  return page.evaluate(
    `(() => { const el = document.querySelector(${sel}); const t = performance.now(); el.click(); return t; })()`,
  ) as Promise<number>;
}

async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForFunction('Boolean(window.__lumivo && window.__lumivo.cloudAuth)');
  await page.evaluate(
    `window.__lumivo.cloudAuth.createUserWithEmailAndPassword('bench-${Date.now()}@x.org', 'secret-pw-1')`,
  );
}

async function main(): Promise<void> {
  const server = await serveE2eBuild(4398);
  const bench = await openBench({ cpuThrottle: 4 });
  const { page } = bench;
  try {
    await signUp(page, server.url);
    // Warm-up: the first opening copies the Bible database into the browser's storage.
    await page.goto(`${server.url}/acceuil`);
    await page.locator(kFirstVerse).first().waitFor({ timeout: 60_000 });

    const firstVerse: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      await page.goto(`${server.url}/acceuil`, { waitUntil: 'commit' });
      firstVerse.push(await paintedTime(page, kFirstVerse));
    }

    const nextTap: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      // A reader spends a moment on a chapter: the next one has been read ahead meanwhile.
      await page.waitForTimeout(400);
      const start = await clickAt(page, 'button[aria-label="Next chapter"]');
      const end = await paintedTime(page, 'main button', `Chapter:${i + 2} `);
      await paintedTime(page, kFirstVerse);
      nextTap.push(end - start);
    }

    const wholeBible: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      await page.goto(`${server.url}/acceuil`);
      await page.locator(kFirstVerse).first().waitFor();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('checkbox', { name: 'Reading the entire Bible is disabled' }).waitFor();
      // A reader opens the drawer a few seconds in: the Bible has been read ahead when idle.
      await page.waitForTimeout(3000);
      const start = await clickAt(page, '.MuiDrawer-root label:nth-of-type(2) input');
      const end = await paintedTime(page, kBibleRow);
      wholeBible.push(end - start);
      await page.evaluate('window.__lumivo.acceuil.model.appState.isReadAllBible = false');
      await page.waitForTimeout(300);
    }

    const fmt = (xs: number[]) =>
      `${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
    console.log(`navigation → first verse painted: ${fmt(firstVerse)}   target ≤ 800 ms`);
    console.log(`next-chapter tap → text painted:   ${fmt(nextTap)}   target ≤ 50 ms`);
    console.log(`whole-Bible open → first row:      ${fmt(wholeBible)}   target ≤ 300 ms`);
  } finally {
    await bench.close();
    server.stop();
  }
}

void main();
