// A write applied once however often it is sent: 1,000 acknowledged writes, with what holds them
// cut off in the middle (the tab holding the device's database crashed, the connection to the
// server dropped with answers lost), and every write then present exactly once.
import { expect, test, type Page } from '@playwright/test';
import { newProfile, openOwnBrowser, removeProfile } from './fixtures/own_browser';

/**
 * Progress the lanes keep on the page's window, where the test reads it between calls. A write
 * ends in either `acked` or `failed`, so once `done` is true the two add up to the total.
 */
interface Stream {
  acked: number;
  failed: string[];
  done: boolean;
}
/**
 * The fields are optional because the page has them only once its own scripts have set them; the
 * tests wait for the hook they need before using `!` on it.
 */
interface Hooked {
  __stream?: Stream;
  __lumivo?: {
    SQLiteManager?: {
      initialize(): Promise<void>;
      instance: {
        _database: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
        addReves(t: string, d: string, due: number): Promise<void>;
      };
    };
    books?: { signUp(email: string, password: string): Promise<unknown> };
    cloudApi?: unknown;
  };
}
interface Api {
  doc(path: string): unknown;
  updateDoc(ref: unknown, data: Record<string, unknown>): Promise<void>;
  getDoc(ref: unknown): Promise<{ data(): Record<string, unknown> | undefined }>;
  increment(n: number): unknown;
  cloudAuth(): { currentUser: { uid: string } | null };
}

const kStart = { timeout: 30_000 };
const kWrites = 1000;
/** Writes in flight at once, as a busy screen has them. */
const kInFlight = 8;

/**
 * Initialising is awaited through `evaluate`, so when this returns the tab's database is ready for
 * writes.
 */
async function database(page: Page): Promise<void> {
  await page.goto('/acceuil');
  await page.waitForFunction(
    () => Boolean((window as Hooked).__lumivo?.SQLiteManager),
    null,
    kStart,
  );
  await page.evaluate(() => (window as Hooked).__lumivo!.SQLiteManager!.initialize());
}

/**
 * Returns a copy of the counters as they stand at the call. The stream must have been started in
 * that page first.
 */
const acked = (page: Page) => page.evaluate(() => (window as Hooked).__stream!);

test("the tab holding the device's database crashed mid-stream: each acknowledged write once", async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = newProfile();
  const browser = await openOwnBrowser(profile, { baseURL: baseURL! });
  try {
    // The first tab holds the stored database; the second's writes go through it.
    const holder = browser.page;
    // Finished before the second tab opens, so this tab is the first to initialise the database.
    await database(holder);
    const writer = await browser.context.newPage();
    await database(writer);
    // The function runs inside the page and can't see the test's constants, hence the argument.
    await writer.evaluate(
      ({ total, inFlight }) => {
        const stream: Stream = { acked: 0, failed: [], done: false };
        (window as Hooked).__stream = stream;
        const m = (window as Hooked).__lumivo!.SQLiteManager!.instance;
        let next = 0;
        const lane = async () => {
          while (next < total) {
            // No await stands between the check on `next` and its increment, so two lanes can't
            // take the same number. Titles run from w-0000 to w-0999.
            const title = `w-${String(next++).padStart(4, '0')}`;
            try {
              await m.addReves(title, 'stream', 1_700_000_000);
              stream.acked++;
            } catch (e) {
              // A failed write is noted, not sent again by the lane, so a single failure is enough
              // to break the final comparison, which then shows its title.
              stream.failed.push(`${title}: ${String(e)}`);
            }
          }
        };
        // Not returned: `evaluate` would wait for the whole stream, and the crash could no longer
        // fall in the middle of it.
        void Promise.all(Array.from({ length: inFlight }, lane)).then(() => (stream.done = true));
      },
      { total: kWrites, inFlight: kInFlight },
    );
    // 1000 / 3 is 333.3, so at least 334 writes are acknowledged before the crash.
    await expect
      .poll(async () => (await acked(writer)).acked, { timeout: 60_000 })
      .toBeGreaterThan(kWrites / 3);
    const cdp = await browser.context.newCDPSession(holder);
    // Listening starts before the command is sent, so the event can't be missed.
    const crashed = new Promise<void>((resolve) => holder.once('crash', () => resolve()));
    // The crash ends the tab before its answer: nothing waits on the command.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await expect.poll(async () => (await acked(writer)).done, { timeout: 60_000 }).toBe(true);
    expect(await acked(writer)).toEqual({ acked: kWrites, failed: [], done: true });
    // A write applied twice would give n 1001 with 1000 titles; a lost one would give 999 for
    // both.
    const rows = await writer.evaluate(async () => {
      const db = (window as Hooked).__lumivo!.SQLiteManager!.instance._database;
      return db.query(
        "SELECT count(*) AS n, count(DISTINCT Titre) AS titles FROM reves WHERE Details = 'stream'",
      );
    });
    expect(rows).toEqual([{ n: kWrites, titles: kWrites }]);
  } finally {
    // A failure to close is swallowed so that the profile is still removed and the test's own
    // error isn't replaced.
    await browser.close().catch(() => undefined);
    removeProfile(profile);
  }
});

test('the connection to the server dropped mid-stream, answers lost: each acknowledged write once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as Hooked).__lumivo?.books), null, kStart);
  await page.evaluate(async () => {
    await (window as Hooked).__lumivo!.books!.signUp(
      `w${Date.now()}${Math.random().toString(36).slice(2)}@x.org`,
      'secret-pw',
    );
  });
  // The connection drops at the 500th commit: the writes then in flight reach the server and
  // lose their answers, the next ones never leave.
  const kDropAt = 500;
  let sends = 0;
  let lost = 0;
  // Installed after the sign-up, so commits answered before this point aren't counted.
  await page.route('**/api/cloud/commit', async (route) => {
    // Commits 1 to 500 give n of 0 or less and pass. 501 to 508 reach the server but lose their
    // answers, 509 to 516 are refused unsent, and from 517 on they pass again.
    const n = ++sends - kDropAt;
    if (n > 0 && n <= kInFlight) {
      await route.fetch();
      lost++;
      return route.abort('connectionreset');
    }
    if (n > kInFlight && n <= 2 * kInFlight) return route.abort('connectionrefused');
    return route.continue();
  });
  await page.evaluate(
    ({ total, inFlight }) => {
      const api = (window as Hooked).__lumivo!.cloudApi as Api;
      const me = api.doc(`users/${api.cloudAuth().currentUser!.uid}`);
      const stream: Stream = { acked: 0, failed: [], done: false };
      (window as Hooked).__stream = stream;
      let next = 0;
      const lane = async () => {
        while (next < total) {
          const key = `k${next++}`;
          try {
            // An increment isn't harmless when repeated: a write applied twice leaves 2 under its
            // own key.
            await api.updateDoc(me, { [`writes.${key}`]: api.increment(1), n: api.increment(1) });
            stream.acked++;
          } catch (e) {
            stream.failed.push(`${key}: ${String(e)}`);
          }
        }
      };
      void Promise.all(Array.from({ length: inFlight }, lane)).then(() => (stream.done = true));
    },
    { total: kWrites, inFlight: kInFlight },
  );
  await expect.poll(async () => (await acked(page)).done, { timeout: 60_000 }).toBe(true);
  expect(await acked(page)).toEqual({ acked: kWrites, failed: [], done: true });
  // Shows that the drop really took place; without it the counts could be right with no answer
  // lost.
  expect(lost).toBe(kInFlight);
  const stored = await page.evaluate(async () => {
    const api = (window as Hooked).__lumivo!.cloudApi as Api;
    const data = (await api.getDoc(api.doc(`users/${api.cloudAuth().currentUser!.uid}`))).data();
    const writes = Object.values((data?.writes ?? {}) as Record<string, number>);
    // One write lost and another doubled would still leave n at 1000, but keys would be 999 and
    // others 1.
    return { n: data?.n, keys: writes.length, others: writes.filter((v) => v !== 1).length };
  });
  expect(stored).toEqual({ n: kWrites, keys: kWrites, others: 0 });
});
