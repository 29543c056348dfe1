// Long lists on a mid-range phone profile (390×844, CPU slowed 4×): 10,000 prayer requests,
// 10,000 lexicon entries and 10,000 dictionary terms seeded through the server's test route, then for each list the first
// card (entry) painted after the navigation, a scroll from the top at a phone's fastest fling, a
// fast scroll to the end (every frame's length, reading more on the way), and a search typed once
// everything is read.
//
//   npx tsx bench/lists/lists.bench.ts                 builds the working tree and measures it
//   LISTS_BENCH_BUILDS=name:appDir:serverDir,...       measures builds made beforehand instead
//   LISTS_BENCH_ITEMS=10000 LISTS_BENCH_RUNS=3         the lists' size, the first-paint rounds
//   LISTS_BENCH_LISTS=conversations                    one user's saved conversations instead
//   LISTS_BENCH_CONVERSATIONS=2000                     how many that user has
//   LISTS_BENCH_FLING_S=20                             the phone-speed scroll's length
//
// A build is `vite build --mode e2e --outDir <appDir>` and
// `vite build --config server/vite.config.ts --mode e2e --outDir <serverDir>`.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { encodeWireMap } from '../../src/backend/cloud/wire/codec';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { Timestamp } from '../../src/backend/cloud/values';
import { startAppServer, type AppServer } from '../lib/app_server';
import { buildAppAndServer, kPaintedTime, median, openBench } from '../lib/chromium';

const kItems = Number(process.env.LISTS_BENCH_ITEMS ?? 10_000);
/** Which lists to measure: LISTS_BENCH_LISTS=prayer,lexicon,dictionary (all by default). */
const kLists = (process.env.LISTS_BENCH_LISTS ?? 'prayer,lexicon,dictionary').split(',');
const kRuns = Number(process.env.LISTS_BENCH_RUNS ?? 3);
/** The saved conversations of the one signed-in user. */
const kConversations = Number(process.env.LISTS_BENCH_CONVERSATIONS ?? 2000);
/** A list that has not shown its first card by then is reported as past it. */
const kFirstCardLimitMs = 180_000;
const kScrollLimitMs = Number(process.env.LISTS_BENCH_SCROLL_S ?? 300) * 1000;
/** A phone's fastest fling: Android's maximum fling velocity, 8,000 dp a second. */
const kFlingPxPerS = 8000;
const kFlingMs = Number(process.env.LISTS_BENCH_FLING_S ?? 20) * 1000;

/** A title and a word that only one item of each list holds. */
const kOne = String(Math.floor(kItems * 0.4242)).padStart(5, '0');

const kPrayerCard = 'ul[aria-label="Prayer requests"] li button';
const kLexiconRow = '[role="region"][aria-label="Lexicon entries"] li button';
const kDictionaryBox = '[role="region"][aria-label="Dictionary terms"]';
const kDictionaryRow = `${kDictionaryBox} li button`;
const kConversationList = '[role="list"][aria-label="My discussions"]';
const kConversationRow = `${kConversationList} [role="listitem"] button`;

interface Build {
  name: string;
  app: string;
  server: string;
}

async function builds(): Promise<Build[]> {
  const given = process.env.LISTS_BENCH_BUILDS;
  if (given) {
    return given.split(',').map((b) => {
      const [name, app, server] = b.split(':');
      if (!name || !app || !server) throw new Error(`Bad build "${b}": name:appDir:serverDir`);
      return { name, app, server };
    });
  }
  const { app, server } = await buildAppAndServer('dist-e2e/lists-bench');
  return [{ name: 'working tree', app, server }];
}

async function seed(server: AppServer, docs: { path: string; data: Record<string, unknown> }[]) {
  for (let i = 0; i < docs.length; i += 500) {
    const res = await fetch(`${server.base}/api/__test/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-lumivo-test-token': server.testToken },
      body: JSON.stringify({
        docs: docs.slice(i, i + 500).map((d) => ({ path: d.path, data: encodeWireMap(d.data) })),
      }),
    });
    if (!res.ok) throw new Error(`Seeding failed: ${res.status} ${await res.text()}`);
  }
}

const kGreek = 'αβγδεζηθικλμνξοπρστυφχψω';
const kLatin = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function seedDocs() {
  const authors = Array.from({ length: 100 }, (_, i) => `users/bench-author-${i}`);
  const start = Date.UTC(2026, 0, 1);
  const requests = Array.from({ length: kItems }, (_, i) => ({
    path: `Formulaire_de_priere/bench-${String(i).padStart(5, '0')}`,
    data: {
      title: `Demande n°${String(i).padStart(5, '0')} pour la famille`,
      description: 'Priez pour nous, pour la paix et la santé de tous.',
      categorization: ['Famille'],
      urgencyLevel: 'Urgent',
      visibility: 'Public',
      createdBy: new DocumentReference(authors[i % authors.length]!),
      createdAt: Timestamp.fromMillis(start + i * 60_000),
      ontVue: [],
      enPriere: [],
    },
  }));
  const profiles = authors.map((a, i) => ({
    path: `${a}/public/profile`,
    data: { display_name: `Auteur ${i}`, photo_url: '' },
  }));
  const lexicon = Array.from({ length: kItems }, (_, i) => {
    const word = `${kLatin[i % kLatin.length]}${kGreek[(i * 7) % kGreek.length]}logos ${i}`;
    return {
      path: `Lexiques/bench-${String(i).padStart(5, '0')}`,
      data: {
        Lexique: {
          mot_grec: word,
          traduction: `mot ${i}`,
          definition: 'Une définition courte du mot.',
          lettres: [...kLatin],
        },
        create_By: new DocumentReference(authors[0]!),
      },
    };
  });
  // Terms under every letter, a 26th of them under the letter the page opens on.
  const dictionary = Array.from({ length: kItems }, (_, i) => ({
    path: `dictionnaireBiblique/bench-${String(i).padStart(5, '0')}`,
    data: {
      Dictionnaire: {
        entrees: [
          { terme: `${kLatin[(i * 7) % kLatin.length]}terme ${i}`, definition: 'Un terme.' },
        ],
        letttres: [...kLatin],
      },
    },
  }));
  return [...profiles, ...requests, ...lexicon, ...dictionary];
}

/** `kConversations` saved conversations of one user, a minute apart. */
function conversationDocs(uid: string) {
  const start = Date.UTC(2026, 0, 1);
  const user = new DocumentReference(`users/${uid}`);
  const chat = new DocumentReference(`chats/bench-${uid}`);
  return Array.from({ length: kConversations }, (_, i) => ({
    path: `chatsList/bench-${String(i).padStart(5, '0')}`,
    data: {
      userRecord: user,
      title: `Conversation ${i}`,
      description: 'Sur Noé, l’arche et le déluge.',
      createAt: Timestamp.fromMillis(start + i * 60_000),
      updateAt: Timestamp.fromMillis(start + i * 60_000),
      chats: chat,
    },
  }));
}

/**
 * Opens the route from the home screen, as a reader does, and answers the time from the push to
 * the frame that first shows `selector`; null past the limit.
 */
async function firstShown(page: Page, base: string, route: string, selector: string) {
  await page.goto(`${base}/acceuil`);
  // A function, not a text: the page's policy refuses text evaluated by the page itself.
  await page.waitForFunction(
    () => Boolean((window as unknown as { __lumivo?: { app?: unknown } }).__lumivo?.app),
    undefined,
    { timeout: 60_000 },
  );
  // The home screen's own start (its first chapter, the read-ahead) is left to end.
  await page.waitForTimeout(2000);
  const ready = `() => document.querySelector(${JSON.stringify(selector)}) !== null`;
  const timing = `(() => {
    const start = performance.now();
    void window.__lumivo.app.router.pushNamed(${JSON.stringify(route)});
    return (${kPaintedTime})(${ready}).then((end) => end - start);
  })()`;
  return Promise.race([
    page.evaluate(timing) as Promise<number>,
    new Promise<null>((r) => setTimeout(() => r(null), kFirstCardLimitMs)),
  ]);
}

/**
 * Scrolls the list's scrolling box until it stays at its end, pressing the list's button for more
 * (`more`, a pattern of its text) when it shows; the frames' lengths on the way. Each frame moves
 * a screen and a half, or, with `pxPerS`, as far as that speed goes in the frame's time (at most a
 * screen and a half).
 */
function scrollToEnd(
  page: Page,
  box: string,
  more: string,
  limitMs: number,
  pxPerS: number | null = null,
): Promise<{ frames: number[]; ms: number; done: boolean }> {
  return page.evaluate(`new Promise((resolve) => {
    const box = () => document.querySelector(${JSON.stringify(box)});
    const frames = [];
    const start = performance.now();
    let last = start;
    let stillSince = 0;
    const step = (t) => {
      const frame = t - last;
      frames.push(frame);
      last = t;
      const el = box();
      if (el) {
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        const older = [...document.querySelectorAll('button')].find((b) =>
          new RegExp(${JSON.stringify(more)}).test(b.textContent || ''));
        if (older && !older.disabled && atEnd) older.click();
        const busy = [...document.querySelectorAll('button[aria-busy="true"]')].length > 0;
        if (atEnd && !older && !busy) {
          stillSince = stillSince || t;
        } else {
          stillSince = 0;
          const screens = el.clientHeight * 1.5;
          el.scrollTop += ${pxPerS === null ? 'screens' : `Math.min(screens, (${pxPerS} * frame) / 1000)`};
        }
      }
      if (stillSince && t - stillSince > 1500) return resolve({ frames, ms: t - start, done: true });
      if (t - start > ${limitMs}) return resolve({ frames, ms: t - start, done: false });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<{ frames: number[]; ms: number; done: boolean }>;
}

/** Types `text` into the search field and answers the time to the frame that shows `ready`. */
function searchTime(page: Page, field: string, text: string, ready: string): Promise<number> {
  return page.evaluate(`(() => {
    const input = document.querySelector(${JSON.stringify(field)});
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const start = performance.now();
    set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return (${kPaintedTime})(${ready}).then((end) => end - start);
  })()`) as Promise<number>;
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
const fmt = (ms: number | null) =>
  ms === null ? `> ${kFirstCardLimitMs / 1000} s` : `${Math.round(ms)} ms`;

/** Signs a new user up; the user's id. */
async function signUp(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/`);
  return page.evaluate(`fetch('/api/auth/sign-up', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench-${Date.now()}@x.org', password: 'secret-pw-1' }),
  }).then((r) => { if (!r.ok) throw new Error('sign-up ' + r.status); return r.json(); })
    .then((b) => b.user.uid)`) as Promise<string>;
}

async function measureList(
  page: Page,
  base: string,
  o: {
    route: string;
    first: string;
    box: string;
    more: string;
    field?: string;
    term?: string;
    ready?: string;
  },
) {
  // The first opening copies the Bible database and warms the server's caches.
  await firstShown(page, base, o.route, o.first);
  const firsts: (number | null)[] = [];
  for (let i = 0; i < kRuns; i++) firsts.push(await firstShown(page, base, o.route, o.first));
  const shown = firsts.filter((f): f is number => f !== null);
  const first = shown.length === firsts.length ? median(shown) : null;
  if (first === null) return { first, fling: null, scroll: null, search: null };
  await page.waitForTimeout(1000);
  // From the top at a phone's speed, reading on the way; then back to the top and the fast scroll.
  const fling = await scrollToEnd(page, o.box, o.more, kFlingMs, kFlingPxPerS);
  await page.evaluate(`document.querySelector(${JSON.stringify(o.box)}).scrollTop = 0`);
  await page.waitForTimeout(1000);
  const scroll = await scrollToEnd(page, o.box, o.more, kScrollLimitMs);
  console.log(`${o.route}: first ${fmt(first)}, scrolled ${Math.round(scroll.ms)} ms`);
  // A list without a search field is not searched.
  const search = !o.field
    ? null
    : await Promise.race([
        searchTime(page, o.field, o.term ?? '', o.ready ?? '() => true'),
        new Promise<null>((r) => setTimeout(() => r(null), 60_000)),
      ]);
  return { first, fling, scroll, search };
}

async function main() {
  const results: string[] = [];
  for (const build of await builds()) {
    const server = await startAppServer({
      serverDir: build.server,
      env: {
        LUMIVO_STATIC_DIR: resolve(build.app),
        AUTH_RATE_LIMIT: '100000',
        API_RATE_LIMIT: '10000000',
      },
    });
    try {
      await seed(server, seedDocs());
      const bench = await openBench({ cpuThrottle: 4 });
      try {
        const uid = await signUp(bench.page, server.base);
        if (kLists.includes('conversations')) await seed(server, conversationDocs(uid));
        const prayer = !kLists.includes('prayer')
          ? null
          : await measureList(bench.page, server.base, {
              route: 'AcceuilPriere',
              first: kPrayerCard,
              box: '[data-page]:not([aria-hidden])',
              more: '^Show older requests$',
              field: 'input[aria-label="Search requests..."]',
              term: `n°${kOne}`,
              ready: `() => { const b = [...document.querySelectorAll(${JSON.stringify(kPrayerCard)})];
            return b.length === 1 && b[0].textContent.includes('n°${kOne}'); }`,
            });
        const lexicon = !kLists.includes('lexicon')
          ? null
          : await measureList(bench.page, server.base, {
              route: 'Lexique_Grec',
              first: kLexiconRow,
              box: '[role="region"][aria-label="Lexicon entries"]',
              more: '^Show older requests$',
              field: 'input[aria-label="Search by word"]',
              term: `logos ${Number(kOne)}`,
              ready: `() => { const b = [...document.querySelectorAll(${JSON.stringify(kLexiconRow)})];
            return b.length === 1 && b[0].textContent.includes('logos ${Number(kOne)}'); }`,
            });
        const dictionary = !kLists.includes('dictionary')
          ? null
          : await measureList(bench.page, server.base, {
              route: 'Dictionnaire',
              first: kDictionaryRow,
              box: kDictionaryBox,
              more: '^(Show|Search) more terms$',
              field: 'input[type="search"]',
              term: `terme ${Number(kOne)}`,
              ready: `() => { const b = [...document.querySelectorAll(${JSON.stringify(kDictionaryRow)})];
            return b.length === 1 && b[0].textContent.includes('terme ${Number(kOne)}'); }`,
            });
        const conversations = !kLists.includes('conversations')
          ? null
          : await measureList(bench.page, server.base, {
              route: 'savedConversations',
              first: kConversationRow,
              box: `main div:has(> ${kConversationList})`,
              more: '^Show more conversations$',
            });
        for (const [list, r] of [
          ['prayer requests', prayer],
          ['lexicon', lexicon],
          ['dictionary', dictionary],
          [`saved conversations (${kConversations})`, conversations],
        ] as const) {
          if (!r) continue;
          const frames = r.scroll?.frames.slice(1) ?? [];
          const flung = r.fling?.frames.slice(1) ?? [];
          results.push(
            `${build.name} · ${list}: first ${fmt(r.first)}` +
              (r.fling
                ? `; at ${kFlingPxPerS} px/s ${r.fling.done ? 'to the end in' : 'for'} ${Math.round(r.fling.ms)} ms, ` +
                  `${flung.length} frames, p95 ${Math.round(p95(flung))} ms, max ${Math.round(Math.max(0, ...flung))} ms, ` +
                  `${flung.filter((f) => f > 50).length} over 50 ms`
                : '') +
              (r.scroll
                ? `; scroll to the end ${r.scroll.done ? '' : 'not reached in '}${Math.round(r.scroll.ms)} ms, ` +
                  `${frames.length} frames, p95 ${Math.round(p95(frames))} ms, max ${Math.round(Math.max(0, ...frames))} ms, ` +
                  `${frames.filter((f) => f > 50).length} over 50 ms`
                : '') +
              (r.search !== null ? `; search ${Math.round(r.search)} ms` : ''),
          );
          console.log(results.at(-1));
        }
      } finally {
        await bench.close();
      }
    } finally {
      await server.stop();
    }
  }
  console.log(`\n${kItems} items each, CPU ×4, 390×844, median of ${kRuns} first paints:`);
  for (const r of results) console.log(`  ${r}`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
