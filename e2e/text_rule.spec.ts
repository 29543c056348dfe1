// Free texts on the built app and its server: blanks, invisible characters and floods refused or
// cleaned by the forms, refused by the server when written without them; route parameters that
// name no item open nothing to edit.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';

/**
 * Given to the first wait after a page load, when the app is still starting and an assertion's
 * default of five seconds could run out.
 */
const kStartUp = { timeout: 30_000 };
test.use({ viewport: { width: 390, height: 844 } });
const kShots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/text-rule`;

/**
 * The part of the page's __lumivo object these tests call. It exists only in the browser, so it is
 * reached inside evaluate callbacks, through a cast that nothing checks at run time.
 */
interface Hooked {
  __lumivo: {
    cloudAuth: {
      createUserWithEmailAndPassword(e: string, p: string): Promise<{ user: { uid: string } }>;
      signOut(): Promise<void>;
    };
    cloudApi: Record<string, (...args: unknown[]) => unknown>;
    seed: {
      write(docs: Array<{ path: string; data?: Record<string, unknown> }>): Promise<unknown>;
      ref(path: string): unknown;
    };
    dreams: { rows(): Promise<{ titre: string; details: string }[]> };
    explanations: {
      add(items: { id: number; verset: string; explication: string; livre: string }[]): void;
      stored(): Promise<void>;
    };
    studyTools: {
      addLexique(init: { motGrec: string }): Promise<void>;
      lexiques(): Promise<{ Lexique?: Record<string, unknown> }[]>;
      appState: {
        updateBibleRefStruct(change: (b: Record<string, unknown>) => void): void;
      };
    };
    app: { router: { pushNamed(name: string): Promise<unknown> } };
  };
}
/**
 * Hook names come from the interface, so a misspelt one fails to compile instead of waiting until
 * the timeout.
 */
type Hook = keyof Hooked['__lumivo'];

/**
 * Resolves once no finite animation is running. Endless ones are let through by their Infinity
 * iterations, since waiting for such a one to stop would only end in a timeout.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

async function hook(page: Page, ...names: Hook[]) {
  // The callback runs in the browser and cannot see this function's variables, so the names travel
  // as its argument. While __lumivo or one of the named members is undefined the check is false
  // and is tried again.
  await page.waitForFunction(
    (ns) => {
      const h = (window as unknown as { __lumivo?: Record<string, unknown> }).__lumivo;
      return ns.every((n) => h?.[n] !== undefined);
    },
    names,
    kStartUp,
  );
}

async function shots(page: Page, name: string, label: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits out the change of colours first: contrast measured, or a picture taken, halfway
    // through a transition would match neither scheme.
    await settled(page);
    await expectNoSeriousA11yViolations(page, `${label}, ${scheme}`);
    await page.screenshot({ path: `${kShots}/${name}-${scheme}.png` });
  }
  // Puts the page back to light, so the steps a test runs after its pictures do not go on in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A new account, signed in, with its users document; answers its uid. */
async function newUser(page: Page): Promise<string> {
  // The page must already be on the app, as this waits for the hooks but opens nothing.
  await hook(page, 'cloudAuth', 'seed');
  return page.evaluate(
    async (email) => {
      const h = (window as unknown as Hooked).__lumivo;
      await h.cloudAuth.signOut();
      const { user } = await h.cloudAuth.createUserWithEmailAndPassword(email, 'secret12');
      // Written after the account is made because both the path and the data need the uid it was
      // given.
      await h.seed.write([{ path: `users/${user.uid}`, data: { email, uid: user.uid } }]);
      return user.uid;
    },
    `text-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@x.org`,
  );
}

/**
 * Positions start at 0 and ids at 1, so the two numbers differ for the same item: position 0 holds
 * id 1 and position 1 holds id 2. That lets a route pair a real position with the wrong id.
 */
const kTwoExplanations = [
  { id: 1, verset: 'Jean 3 : 16 Car Dieu a tant aimé le monde', explication: 'Un', livre: 'Jean' },
  { id: 2, verset: 'Jean 3 : 17 Car Dieu n’a pas envoyé', explication: 'Deux', livre: 'Jean' },
];

async function withTwoExplanations(page: Page) {
  await page.goto('/mesExplications');
  await hook(page, 'explanations');
  await page.evaluate(async (items) => {
    const h = (window as unknown as Hooked).__lumivo.explanations;
    h.add(items);
    // Waits for the items to be stored, because the caller's next page.goto loads the app afresh
    // and drops whatever was only in memory.
    await h.stored();
  }, kTwoExplanations);
}

for (const [language, locale, nothing, update] of [
  ['English', 'en-US', 'there is nothing to edit', 'To update'],
  ['French', 'fr-FR', "il n'y a rien à modifier", 'Mettre à jour'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('an explanation route whose position and id do not name one item edits nothing', async ({
      page,
    }) => {
      await withTwoExplanations(page);
      // In turn: a position past the end, a real position holding another id (0 holds 1, not 2), a
      // position below zero with a real id, and a position that is no number, with no id.
      for (const params of ['index=999999&id=1', 'index=0&id=2', 'index=-1&id=1', 'index=x']) {
        await page.goto(`/updateExplication?${params}`);
        await expect(page.getByRole('alert'), params).toContainText(nothing, kStartUp);
        // Checked after the alert has appeared; on a page not yet drawn, a count of zero would
        // pass without proving anything.
        await expect(page.getByRole('button', { name: update })).toHaveCount(0);
      }
      await shots(page, `nothing-to-edit-${locale}`, 'nothing to edit');
      // The matching pair, position 1 with id 2, must open the form on that item's own text.
      // Without this step, a page that refused every route would pass the loop above.
      await page.goto('/updateExplication?index=1&id=2');
      await expect(page.getByRole('button', { name: update })).toBeVisible(kStartUp);
      await expect(page.getByRole('textbox').last()).toHaveValue('Deux');
    });
  });
}

test('the dream sheet counts as it is typed, refuses a title of blanks and stores texts cleaned', async ({
  page,
}) => {
  await page.goto('/mydreams');
  await hook(page, 'dreams');
  await expect(page.getByText('Your list is empty at the moment')).toBeVisible(kStartUp);
  await page.getByRole('button', { name: 'Add a dream' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a dream' });
  const title = sheet.getByRole('textbox', { name: 'Enter a topic here....' });
  await sheet.getByRole('button', { name: /^Date of the dream/ }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a date and a time' });
  // The date is filled in before the first save, so the blank title is what that save is refused
  // for: the later save changes the title alone and goes through.
  await picker.getByLabel('Date').fill('2030-05-17');
  await picker.getByRole('button', { name: 'OK' }).click();

  // Space, zero-width space, no-break space, space. JavaScript's trim() removes the spaces but not
  // U+200B, so trimming alone would leave a title that looks empty and has a length of one.
  await title.fill(' \u200B\u00A0 ');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('Field is required')).toBeVisible();
  // Reads the stored rows as well, since the message alone would not show that nothing was saved.
  expect(await page.evaluate(() => (window as unknown as Hooked).__lumivo.dreams.rows())).toEqual(
    [],
  );
  await shots(page, 'dream-blank-title', 'dream sheet, blank title');

  // Nine characters come before the x's: two spaces, R, e, the combining circumflex, v, e, the
  // zero-width space and a space. A field of 100 then has room for 91 of the 120.
  await title.fill(`  Re\u0302ve\u200B ${'x'.repeat(120)}`);
  await expect(title).toHaveValue(new RegExp(`x{91}$`));
  // The counter measures the cleaned text: the leading spaces and U+200B go, and e with its accent
  // becomes one character. "Rêve " is 5, and 5 + 91 = 96.
  await expect(sheet.getByText('96/100')).toBeVisible();
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The sheet closing marks the end of the save, so the rows are read only after it.
  await expect(sheet).toHaveCount(0);
  const rows = await page.evaluate(() => (window as unknown as Hooked).__lumivo.dreams.rows());
  expect(rows.map((r) => r.titre)).toEqual([`Rêve ${'x'.repeat(91)}`]);
});

test('the lexicon form takes a look-alike with an invisible character as the word already there', async ({
  page,
}) => {
  // The lexicon is shared by every test on this server: a word of this test's own.
  const letters = Math.random().toString(36).slice(2, 8);
  // Digits in the random part become letters, 0 to 9 giving a to j, so the word holds letters
  // only: "k3z9" turns into "kdzj".
  const word = `agape${letters.replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!)}`;
  // Shows on screen as the same word, yet is one character longer and unequal as a string.
  const lookAlike = `${word.slice(0, 3)}\u200B${word.slice(3)}`;
  await page.goto('/');
  await newUser(page);
  await page.goto('/dictionnaire');
  await hook(page, 'studyTools', 'app');
  await page.evaluate(async (word) => {
    const h = (window as unknown as Hooked).__lumivo;
    // The plain word is stored first, so that the form's look-alike has something to clash with.
    await h.studyTools.addLexique({ motGrec: word });
    h.studyTools.appState.updateBibleRefStruct((b) => {
      b.livre = 'Jean';
      b.chapitre = 3;
      b.maxChapitres = 21;
    });
    // Moves within the running page, which keeps the state set just above. The result is not
    // awaited; the Publish Entry button showing up tells that the form is open.
    void h.app.router.pushNamed('CreationLexique');
  }, word);
  const filled: Record<string, string> = {
    'Enter lexico word': lookAlike,
    Definition: 'Amour divin',
    Translation: 'amour',
    Origin: 'grec',
    'Concordance Number': '26',
    Code: '12',
    'Type of word': 'nom',
    Pronunciation: 'a-ga-pé',
  };
  await expect(page.getByRole('button', { name: 'Publish Entry' })).toBeVisible();
  for (const [name, value] of Object.entries(filled)) {
    // Without exact, a name matches as a substring in any case, so a short label such as Code
    // could pick out more than one field.
    await page.getByRole('textbox', { name, exact: true }).fill(value);
  }
  // The count leaves out the invisible character: with six random letters it reads 11/60, though
  // 12 characters were typed.
  await expect(page.getByText(`${word.length}/60`)).toBeVisible();
  await page.getByRole('button', { name: 'Publish Entry' }).click();
  await expect(page.getByText('This word already exists...')).toBeVisible();
  // The word is still the duplicate one here, and the blank definition must be reported all the
  // same.
  await page.getByRole('textbox', { name: 'Definition', exact: true }).fill(' \n\t ');
  await page.getByRole('button', { name: 'Publish Entry' }).click();
  await expect(page.getByText('Enter definition is required')).toBeVisible();
  const stored = await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.studyTools.lexiques(),
  );
  const words = stored.map((d) => String(d.Lexique?.mot_grec ?? ''));
  // Dropping U+200B before comparing catches both spellings, so a stored look-alike would make two
  // entries. Filtering on this test's word leaves out what other tests have added.
  expect(words.filter((w) => w.replace('\u200B', '') === word)).toEqual([word]);
});

test('the server refuses free texts written without the form, and keeps what it had', async ({
  page,
}) => {
  await page.goto('/');
  const uid = await newUser(page);
  const codes = await page.evaluate(async (uid) => {
    const h = (window as unknown as Hooked).__lumivo;
    const api = h.cloudApi as unknown as {
      doc(p: string): unknown;
      getDoc(r: unknown): Promise<{ data(): Record<string, unknown> | undefined }>;
      setDoc(r: unknown, d: unknown): Promise<unknown>;
      updateDoc(r: unknown, d: unknown): Promise<unknown>;
    };
    const me = api.doc(`users/${uid}`);
    // Ordinary values for the other fields, which leave mot_grec as the only odd text in the
    // entry.
    const entry = {
      definition: 'love',
      traduction: 'love',
      origine: 'agapao',
      type_de_mot: 'noun',
      pronociation: 'ag-ah-pay',
    };
    // Each attempt is a function, so its write starts only when the loop below reaches it.
    // Promises placed here directly would all start at once.
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['a name of blanks', () => api.updateDoc(me, { display_name: '   ' })],
      ['a name of 100,000 characters', () => api.updateDoc(me, { display_name: 'x'.repeat(1e5) })],
      ['a biography of 100,000 characters', () => api.updateDoc(me, { BIO: 'b'.repeat(1e5) })],
      [
        'a look-alike lexicon word',
        () =>
          api.setDoc(api.doc('Lexiques/lookalike'), {
            create_By: me,
            Lexique: { ...entry, mot_grec: 'aga\u200Bpe' },
          }),
      ],
      [
        'a saved conversation titled with a control character',
        () =>
          api.setDoc(api.doc('chatsList/bell'), {
            userRecord: me,
            title: 'No\u0007e',
            description: 'arche',
          }),
      ],
      ['a name as the form stores it', () => api.updateDoc(me, { display_name: 'Amélie' })],
    ];
    const out: Record<string, string> = {};
    for (const [what, run] of attempts) {
      try {
        await run();
        out[what] = 'resolved';
      } catch (e) {
        // A refusal is kept as its code and the loop goes on, so the final comparison shows every
        // outcome together. An error with no code becomes the text "undefined", which matches no
        // expected value.
        out[what] = String((e as { code?: string }).code);
      }
    }
    // Read after the last attempt, the one write that is accepted. That success also shows the
    // account may change its own document, so the refusals before it are not for want of sign-in.
    out.stored = String((await api.getDoc(me)).data()?.display_name);
    return out;
  }, uid);
  expect(codes).toEqual({
    'a name of blanks': 'permission-denied',
    'a name of 100,000 characters': 'permission-denied',
    'a biography of 100,000 characters': 'permission-denied',
    'a look-alike lexicon word': 'permission-denied',
    'a saved conversation titled with a control character': 'permission-denied',
    'a name as the form stores it': 'resolved',
    stored: 'Amélie',
  });
});
