import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';

type BookMap = Record<string, unknown>;
interface Book {
  id: number;
  bookNameFR: string;
  chapitreLu: number[];
  nbLue: number;
  color: unknown;
  maj: boolean;
  lectureBiblique: {
    livres: {
      nom: string;
      chapitres: { numero: number; versets: { debut: number; fin: number }[] }[];
    }[];
  };
  toMap(): BookMap;
}
interface BooksHooks {
  appState: { getAllBookck: Book[]; downloadedMusics: string[]; pendingPoints: number };
  progress: { persist(): Promise<void> };
  backend(): { commit: (writes: unknown) => Promise<void> };
  signUp(email: string, password: string): Promise<unknown>;
  updateMe(data: Record<string, unknown>): Promise<void>;
  readMe(): Promise<Record<string, unknown> | undefined>;
}
interface Hooked {
  __lumivo: {
    books: BooksHooks;
    app: { router: { goNamed(name: string): void } };
  };
}

/** A cold start copies the Bible database first; a loaded machine is slow. */
const kStartUp = { timeout: 30_000 };

const hooks = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as Partial<Hooked>).__lumivo?.books !== undefined,
    undefined,
    kStartUp,
  );

/** A new signed-in user on the home screen, with a downloaded track (no audio invitation). */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await hooks(page);
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo.books;
    await h.signUp(`b${Date.now()}${Math.random().toString(36).slice(2)}@x.org`, 'secret-pw');
    h.appState.downloadedMusics = ['https://media.e2e.test/tone.wav'];
  });
  await page.goto('/acceuil');
  await hooks(page);
}

/** Sets the cloud list to the device's default list with `chapters` read in the given books. */
async function seedCloud(page: Page, chapters: Record<number, number[]>) {
  await page.evaluate(async (chapters) => {
    const h = (window as unknown as Hooked).__lumivo.books;
    const book = h.appState.getAllBookck.map((b) => {
      const m = b.toMap();
      const read = chapters[b.id];
      return read ? { ...m, Chapitre_Lu: read, isRead: true, nbLue: read.length } : m;
    });
    await h.updateMe({ book });
  }, chapters);
}

const readMe = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.books.readMe());

const deviceBook = (page: Page, index: number) =>
  page.evaluate((i) => {
    const b = (window as unknown as Hooked).__lumivo.books.appState.getAllBookck[i]!;
    return {
      name: b.bookNameFR,
      chapitreLu: [...b.chapitreLu],
      nbLue: b.nbLue,
      colored: b.color !== undefined,
      maj: b.maj,
      plan: b.lectureBiblique.livres.map((l) => ({
        nom: l.nom,
        chapitres: l.chapitres.map((c) => ({
          numero: c.numero,
          versets: c.versets.map((v) => [v.debut, v.fin]),
        })),
      })),
    };
  }, index);

/** From the home screen's shortcut to the books screen. */
async function openBooks(page: Page) {
  await page.getByRole('button', { name: /(Chapter|Chapitre):\d+/ }).click();
  await expect(
    page.getByRole('heading', { name: /^(Offline books|Livres hors ligne)$/ }),
  ).toBeVisible(kStartUp);
}

const chapterCell = (page: Page, n: number, read = false) =>
  page.getByRole('button', { name: read ? `${n}, read` : String(n), exact: true });

test('the shortcut opens the books screen; the lists switch and give the Bible totals', async ({
  page,
}) => {
  await signedIn(page);
  await openBooks(page);
  await expect(
    page.getByText(/This Bible has a total of: 1189 Chapters an 31\.1K verses/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Bible online' }).click();
  await expect(page.getByRole('heading', { name: 'Books online' })).toBeVisible();
  await expect(
    page.getByText('This Bible has a total of: 1189 Chapters an 31,102 verses', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'To modify' }).click();
  await expect(page.getByRole('heading', { name: 'Offline books' })).toBeVisible();
});

test('Genèse from the device list: a chapter tap goes home there and shows read; a second tap adds nothing', async ({
  page,
}) => {
  await signedIn(page);
  await openBooks(page);
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Chapter', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+(, read)?$/ })).toHaveCount(50);
  await chapterCell(page, 3).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:3 on: 50' })).toBeVisible();

  await openBooks(page);
  await page.getByRole('button', { name: 'Genèse', exact: true }).click();
  await expect(chapterCell(page, 3, true)).toBeVisible();
  await chapterCell(page, 3, true).click();
  await expect(page.getByRole('button', { name: 'Genèse Chapter:3 on: 50' })).toBeVisible();
  expect(await deviceBook(page, 0)).toMatchObject({ chapitreLu: [3], nbLue: 1 });
});
