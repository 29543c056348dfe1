/*
 * Checks the prayer list with texts of very uneven length, and then with hundreds of requests.
 * Both tests sign up a reader, seed requests by one made-up author through the window hooks, then
 * open the list and measure, search or scroll it. Seeding comes before opening, so the first read
 * already meets the full set. The tests run on the own-server fixture because they depend on exact
 * counts and positions.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures/own_server';
import { kStartUp, signUp, uniqueEmail, type Hooked as HookedBy } from './fixtures/session';

type Doc = Record<string, unknown>;
type Hooked = HookedBy<{
  seed: {
    write(docs: { path: string; data?: Doc }[]): Promise<unknown>;
    ref(path: string): unknown;
  };
}>;

/**
 * Only a public profile is written under this path, which gives the cards an author's name; no
 * account signs in as this user.
 */
const kAuthor = 'users/long-list-author';

/** Requests by one author, the first the newest, a minute apart. */
async function seedRequests(page: Page, requests: { id: string; data: Doc }[]) {
  await page.evaluate(
    async ({ requests, author }) => {
      const h = (window as unknown as Hooked).__lumivo;
      // One clock reading serves the whole batch. Request i is dated i minutes earlier, so number
      // 2 is 120,000 ms older than number 0 and the list keeps the order of the array.
      const now = Date.now();
      // The case's data is spread after the defaults and before createdBy and createdAt: a case
      // can set its own categories, but not its author or date.
      await h.seed.write([
        { path: `${author}/public/profile`, data: { display_name: 'Auteur', photo_url: '' } },
        ...requests.map((r, i) => ({
          path: `Formulaire_de_priere/${r.id}`,
          data: {
            visibility: 'Public',
            ontVue: [],
            enPriere: [],
            categorization: [],
            ...r.data,
            createdBy: h.seed.ref(author),
            createdAt: new Date(now - i * 60_000),
          },
        })),
      ]);
    },
    { requests, author: kAuthor },
  );
}

async function openList(page: Page) {
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.app.router.pushNamed('AcceuilPriere'),
  );
  await expect(page.getByRole('heading', { name: 'Riveridu' })).toBeVisible(kStartUp);
}

const list = (page: Page) => page.getByRole('list', { name: 'Prayer requests' });

test('each card fills the room the list gives it, whatever its texts', async ({ page }) => {
  await signUp(page, uniqueEmail('heights'));
  const long = 'Pour la guérison de ma grand-mère et la paix de toute la famille réunie cet été';
  // The id names the case in failure messages. The order counts, because the measured rows are
  // matched to these cases by index.
  const cases: [string, Doc][] = [
    ['short', { title: 'Paix', description: 'Priez pour nous.', urgencyLevel: 'Urgent' }],
    ['wrapped', { title: long, description: 'Merci à tous', categorization: ['Famille'] }],
    ['long-text', { title: `${long} ${long}`, description: 'x '.repeat(60) }],
    ['no-text', { title: 'Seul le titre', description: '' }],
    ['blank-text', { title: 'Des blancs', description: '   ' }],
    ['hyphens', { title: 'anti-inflammatoire-extraordinairement-long-et-encore-plus-long' }],
    ['one-word', { title: 'W'.repeat(40), description: 'Z'.repeat(40) }],
    [
      'cjk',
      { title: '请为我的家人祈祷，愿他们平安健康，也为我们的城市和教会祈祷', description: '' },
    ],
  ];
  // The filler description applies only where a case has none, as in 'hyphens'. An empty or blank
  // one given by the case stays as it is.
  await seedRequests(
    page,
    cases.map(([id, data]) => ({ id, data: { description: 'Texte', ...data } })),
  );
  await openList(page);
  // All the rows must be drawn before the single measurement below, which does not retry.
  await expect(list(page).getByRole('button')).toHaveCount(cases.length);

  // One evaluate reads every row, so all heights belong to the same layout. The room is the list
  // item and the card its first element; the selector skips items of any list nested inside a
  // card.
  const rooms = await list(page).evaluate((ul) =>
    [...ul.querySelectorAll(':scope > li')].map((li) => {
      const room = li.getBoundingClientRect();
      const card = li.firstElementChild!.getBoundingClientRect();
      return { title: li.textContent, room: room.height, card: card.height, top: room.top };
    }),
  );
  // Latin texts that wrap at spaces get exactly their room; the others may get more, never less.
  const exact = new Set(['short', 'wrapped', 'long-text', 'no-text', 'blank-text']);
  for (const [i, r] of rooms.entries()) {
    const id = cases[i]![0];
    // Half a pixel allows for fractional layout: in a room of 100, a card of 100.4 passes and one
    // of 100.6 fails.
    expect(r.card, `${id}: the card fits its room`).toBeLessThanOrEqual(r.room + 0.5);
    // With zero digits, toBeCloseTo accepts a difference below 0.5 in either direction, so spare
    // room fails here too.
    if (exact.has(id)) expect(r.card, `${id}: the room is the card's`).toBeCloseTo(r.room, 0);
    if (i > 0) expect(r.top, `${id}: below the one before`).toBeGreaterThan(rooms[i - 1]!.top);
  }
});

test('a long list reads older pages ahead to its end; the search reaches older requests', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signUp(page, uniqueEmail('long'));
  // The sum is 370, so the numbers run from 000, the newest, to 369, the oldest. The searches and
  // the aria values below depend on it.
  const count = 30 + 300 + 40;
  await seedRequests(
    page,
    Array.from({ length: count }, (_, i) => {
      // Padding keeps the names apart: without it, a search for "Demande 1" would also match 10
      // and 100.
      const n = String(i).padStart(3, '0');
      return { id: `long-${n}`, data: { title: `Demande ${n}`, description: 'Texte' } };
    }),
  );
  await openList(page);
  const oldest = list(page).getByRole('button', { name: /Demande 369/ });

  // A search for the oldest: not among those read yet, until the button reads further.
  const search = page.getByRole('searchbox', { name: 'Search requests...' });
  await search.fill('Demande 369');
  await expect(page.getByRole('status')).toHaveText(/^Searched the \d+ most recent requests\.$/);
  // Checked after the status line, when the search has finished with the requests read so far.
  await expect(oldest).toHaveCount(0);
  // One press has to read through to the end: the oldest request turns up, and the button goes
  // because nothing older is left.
  await page.getByRole('button', { name: 'Search older requests' }).click();
  await expect(oldest).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search older requests' })).toHaveCount(0);

  // Without the search, a scroll to the bottom ends at the oldest one, no button on the way.
  await search.fill('');
  await expect(list(page).getByRole('button', { name: /Demande 001/ })).toBeVisible();
  // The list was pushed over another page, so the scroller is the page that is not aria-hidden.
  const scroller = page.locator('[data-page]:not([aria-hidden])');
  // Older requests arriving move the bottom further down, so one scroll is not enough. The scroll
  // and a short check repeat until the oldest shows or 30 seconds pass.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // aria-posinset counts from one, so request 369 is item 370 and also equals the size of the set.
  await expect(list(page).locator('li[aria-posinset="370"]')).toHaveAttribute(
    'aria-setsize',
    '370',
  );
});
