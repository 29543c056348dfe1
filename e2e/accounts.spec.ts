/*
 * Drives the account screens as a user would: sign-in, password reset, sign-up, the legal texts
 * and the profile sheet. The tests act through the visible page, then use the window.__lumivo
 * hooks to read what was stored, who is signed in and which mails were sent, or to switch theme
 * and language without a reload. Small helpers bring the page to a common start, such as a login
 * screen with an account ready or a sign-up form whose sheet is closed. Several tests also leave
 * screenshots and run the accessibility check on the way.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';
import { png } from './fixtures/media';
import {
  createAccount,
  kPassword,
  kStartUp,
  loginTitle,
  settled,
  signIn,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

/**
 * Null stands for no document, so readers below use ?. or test for it first.
 */
type Doc = Record<string, unknown> | null;
/**
 * The extra hooks these tests call, on top of the shared ones for the router and sign-in.
 */
type Hooked = HookedBy<{
  accounts: {
    ownUserDocument(): Promise<Doc>;
    outbox(): Promise<{ to: string; link: string }[]>;
    setShowOnboarding(value: boolean): void;
    openEditProfileSheet(): Promise<void>;
  };
  app: { state: { setLocale(language: string): void; setThemeMode(mode: string): void } };
}>;

/**
 * SHOTS_DIR moves the screenshots elsewhere; they stay in an accounts subfolder either way.
 */
const shots = `${process.env.SHOTS_DIR ?? 'test-results/shots'}/accounts`;

/**
 * Matches the chapter list by its name in either language, so it serves as the sign of the home
 * screen whatever the locale.
 */
const home = (page: Page) => page.getByRole('list', { name: /^(Texte du chapitre|Chapter text)$/ });

/**
 * Reads through the page's own session, so it must be called while the account in question is
 * signed in.
 */
const ownDoc = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.accounts.ownUserDocument());
const readOutbox = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.accounts.outbox());
/**
 * Null when nobody is signed in, which several tests use to show that no session was opened.
 */
const currentUser = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.currentUser);

/** The login screen with an account that exists but has never signed in through the app. */
async function loginWithAccount(page: Page): Promise<string> {
  const email = uniqueEmail('ana');
  await createAccount(page, email);
  return email;
}

async function shoot(page: Page, name: string) {
  // Waits for the page to settle first, so that a screenshot does not catch it halfway through a
  // change.
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test('a wrong password shows the credential error and writes nothing; "To visit" enters signed out', async ({
  page,
}) => {
  const email = await loginWithAccount(page);
  await signIn(page, email, 'wrong-pw-1');
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  // The login title and the unchanged address together show that the failed attempt led nowhere.
  await expect(loginTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The failed attempt wrote nothing: a users document there now was made by the sign-in below
  // (a signed-in account that lacks one gets it).
  const signedInAt = await page.evaluate(() => Date.now());
  // Signs in through the hook, not the form, because the account's document is read through its
  // own session.
  await page.evaluate(
    ({ email, password }) =>
      (window as unknown as Hooked).__lumivo.cloudAuth.signInWithEmailAndPassword(email, password),
    { email, password: kPassword },
  );
  // No document at all passes too; one that exists must not be older than the sign-in just made.
  const made = (await ownDoc(page)) as { created_time?: string } | null;
  if (made) expect(Date.parse(made.created_time ?? '')).toBeGreaterThanOrEqual(signedInAt);
  // Ends that session, or the visit below would not be a signed-out one, as the last check
  // requires.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.signOut());

  await page.goto('/login');
  await page.getByRole('button', { name: /^(To visit|Visiter)$/ }).click();
  await expect(home(page)).toBeVisible(kStartUp);
  await expect(page).toHaveURL(/\/acceuil$/);
  expect(await currentUser(page)).toBeNull();
});

test('the first sign-in writes the device identity and opens the onboarding; a later one writes nothing', async ({
  page,
}) => {
  const email = await loginWithAccount(page);
  await signIn(page, email, kPassword);
  await expect(page).toHaveURL(/\/onboarding$/, kStartUp);
  // The address can change before the document is written, so the field is polled for; the copy
  // taken next is what the second sign-in is compared with.
  await expect.poll(async () => (await ownDoc(page))?.Appareil).toBeDefined();
  const first = await ownDoc(page);
  // The device facts the one-account check compares are the server's to keep, not the page's.
  for (const field of ['fringerprint_Unique', 'ipAdresse', 'publicIP']) {
    expect(first).not.toHaveProperty(field);
  }
  // Names the fields that must be there and leaves room for others; values that vary by machine
  // are checked by type alone.
  expect(first).toMatchObject({
    email,
    reseauDetail: expect.objectContaining({ networkType: expect.any(String) }),
    Appareil: expect.objectContaining({ id: expect.any(String) }),
    differenceTime: expect.any(String),
    lastSeen: expect.any(String),
  });

  // Moves within the running app rather than reloading. With the onboarding flag cleared, the
  // second sign-in is expected to land on the home screen.
  await page.evaluate(async () => {
    const h = (window as unknown as Hooked).__lumivo;
    await h.cloudAuth.signOut();
    // As the onboarding's last page does.
    h.accounts.setShowOnboarding(false);
    h.app.router.goNamed('Login');
  });
  await expect(loginTitle(page)).toBeVisible();
  await signIn(page, email, kPassword);
  await expect(home(page)).toBeVisible(kStartUp);
  await expect(page).toHaveURL(/\/acceuil$/);
  // The home screen records the visit itself; the sign-in added nothing.
  expect({ ...(await ownDoc(page)), lastSeen: undefined }).toEqual({
    ...first,
    lastSeen: undefined,
  });
});

// Covers one form at two widths, and counts mails before and after each press of the button to
// tell whether anything was sent.
test('password reset: an empty address calls nothing, a known one gets its mail; "Back" only on wide screens', async ({
  page,
}) => {
  const email = await loginWithAccount(page);
  await page.getByRole('button', { name: /^(Forgotten password|Mot de passe oublié)$/ }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // At 400 pixels one "Back" button exists; at 800, further down, a second one joins it, and that
  // is the one pressed.
  await page.setViewportSize({ width: 400, height: 844 });
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
  // The server's mail is every test's: count what went to this address (its verification first).
  const mine = async () => (await readOutbox(page)).filter((m) => m.to === email);
  // Taken as a starting count because the account's own mail is already there; the steps below are
  // judged by the difference.
  const before = (await mine()).length;

  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Email required!')).toBeVisible();
  // mine() reads the outbox afresh at each call, so this would show a mail sent despite the error
  // message.
  expect((await mine()).length).toBe(before);

  await page.getByRole('textbox', { name: 'Your email address...' }).fill(email);
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset email sent')).toBeVisible();
  const outbox = await mine();
  expect(outbox.length).toBe(before + 1);
  // The reset mail is expected at index 0 although older mail exists, so this relies on the newest
  // coming first.
  expect(outbox[0]?.link).toContain('/auth/reset?code=');
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

  await page.setViewportSize({ width: 800, height: 844 });
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(loginTitle(page)).toBeVisible();
});

/** The sign-up page with its "Good to know" sheet closed. */
async function openSignUp(page: Page) {
  // Loads the address directly and returns with the sheet still open: a caller that wants the form
  // must call closeSheet next, while one that studies the sheet uses the returned locator.
  await page.goto('/createAccount');
  const sheet = page.getByRole('dialog', { name: /^(Good to know|Bon à savoir)$/ });
  await expect(sheet).toBeVisible(kStartUp);
  return sheet;
}

async function closeSheet(page: Page) {
  await page
    .getByRole('dialog', { name: /^(Good to know|Bon à savoir)$/ })
    .getByRole('button', { name: /^(Close|Fermer)$/ })
    .click();
  // Waiting until the sheet is gone keeps the next click or fill from meeting it while it still
  // covers the form.
  await expect(page.getByRole('dialog', { name: /^(Good to know|Bon à savoir)$/ })).toBeHidden();
}

/**
 * The confirmation repeats the password unless a caller passes another one, as the mismatch test
 * does. Labels are matched exactly because "Password" would otherwise also find "Confirme
 * password".
 */
async function fillSignUp(page: Page, email: string, password: string, confirmation = password) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // The sign-in page may still lie under this one (with its own password field): the top is last.
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByLabel('Confirme password', { exact: true }).fill(confirmation);
  await page.getByRole('checkbox', { name: 'By continuing, you agree to our' }).check();
}

/**
 * A separate context starts with empty storage, like a browser that has not seen the app. The
 * caller has to close it.
 */
async function freshPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL });
  return { context, page: await context.newPage() };
}

test('sign-up on a fresh profile: the sheet first, the strength, 50 points, then the onboarding; a second account is refused', async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await freshPage(browser, baseURL);
  const sheet = await openSignUp(page);
  await shoot(page, 'signup-good-to-know-light');
  // A tap on the barrier does not close it.
  await page.mouse.click(10, 10);
  await expect(sheet).toBeVisible();
  await closeSheet(page);

  const email = uniqueEmail('new');
  // This password mixes capital and small letters, a digit and a sign, which the meter is expected
  // to rate at 100.
  await fillSignUp(page, email, 'Abcdefg1!');
  await expect(page.getByRole('progressbar', { name: 'Password strength' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await expect(page.getByText('Password strength: Strong')).toBeVisible();
  await shoot(page, 'signup-form-light');
  await expectNoSeriousA11yViolations(page, 'sign-up form');
  await page.getByRole('button', { name: 'Register' }).click();

  // The dialog comes up only once the account has been made, hence the longer start-up timeout.
  const reward = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(reward).toBeVisible(kStartUp);
  await expect(reward).toContainText('50');
  await shoot(page, 'signup-reward-light');
  await reward.getByRole('button', { name: 'Claim Reward' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  const doc = await ownDoc(page);
  // The 50 points announced in the dialog must also be in the stored document.
  expect(doc).toMatchObject({ email, Points: 50, MyRequestNumb: 0, NewRead: true });
  // The device's fingerprint went to the server with the sign-up, which refuses the second
  // account below by it; the users document does not hold it.
  expect(doc).not.toHaveProperty('fringerprint_Unique');

  await page.evaluate(() => (window as unknown as Hooked).__lumivo.cloudAuth.signOut());
  await openSignUp(page);
  await closeSheet(page);
  // Another address with the same password, in the same context: the address is new, so the
  // refusal has to come from something else.
  await fillSignUp(page, uniqueEmail('other'), 'Abcdefg1!');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(
    page.getByText("You can't create another account right now, you already have an account"),
  ).toBeVisible();
  // The refused sign-up must not leave a session behind, whatever message was shown.
  expect(await currentUser(page)).toBeNull();
  await context.close();
});

test('sign-up: different passwords are refused before anything is asked', async ({ page }) => {
  // Goes through the login screen and its button instead of opening the sign-up address, so that
  // the history holds a page to go back to for the last step.
  await page.goto('/login');
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  await settled(page);
  await page.getByRole('button', { name: 'Sign Up In here' }).click();
  await closeSheet(page);
  // The two passwords have the same length and differ in the last character alone, so a check of
  // length or beginning would miss it.
  await fillSignUp(page, uniqueEmail('pw'), 'Abc12345!', 'Abc12345?');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText("Passwords don't match!")).toBeVisible();
  expect(await currentUser(page)).toBeNull();
  // The sign-up page refuses the system back.
  await page.goBack();
  // The address must still be the sign-up page's after the step back, and the form must still be
  // in place.
  await expect(page).toHaveURL(/\/createAccount$/);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});

test('sign-up suggestions: a free address is taken, a chosen password stays hidden until the eye', async ({
  page,
}) => {
  await openSignUp(page);
  await closeSheet(page);
  await page.getByRole('button', { name: 'Suggest addresses' }).click();
  const addresses = page.getByRole('group', { name: 'Suggested addresses' }).getByRole('button');
  await expect(addresses).toHaveCount(10);
  await expect(page.getByText('Total: 10')).toBeVisible();
  // The text is read before the click, so the chosen address is compared with what was offered.
  const address = (await addresses.first().textContent()) ?? '';
  await addresses.first().click();
  await expect(page.getByLabel('Chosen address')).toHaveText(address);

  await page.getByRole('button', { name: 'Suggest passwords' }).click();
  const passwords = page.getByRole('group', { name: 'Suggested passwords' }).getByRole('button');
  await expect(passwords).toHaveCount(10);
  // The suggestions are hidden like the field until its eye shows them.
  await expect(passwords.first()).toHaveText(/^•+…?$/);
  await page.getByRole('button', { name: 'Show password' }).first().click();
  // Read while the eye is open, since the hidden form holds dots; the next line makes sure that
  // real characters were caught.
  const password = (await passwords.first().textContent()) ?? '';
  expect(password).not.toMatch(/•/);
  // Hidden again before choosing, so that the chosen password has to appear as dots without any
  // further action.
  await page.getByRole('button', { name: 'Hide password' }).first().click();
  await passwords.first().click();
  const chosen = page.getByLabel('Chosen password');
  await expect(chosen).toHaveText(/^•+…?$/);
  // Looks for the first four characters as well, in case a part of the password shows beside the
  // dots.
  await expect(chosen).not.toContainText(password.slice(0, 4));
  await page.getByRole('button', { name: 'Show password' }).first().click();
  // Beyond 12 characters the page shows the first 12 and an ellipsis: a password of 16 is cut, one
  // of exactly 12 is shown whole.
  await expect(chosen).toHaveText(password.length > 12 ? `${password.slice(0, 12)}…` : password);
  await shoot(page, 'signup-suggestions-light');
});

test('terms and privacy in both languages: fixed app bar, scrolling text, back to the typed form', async ({
  page,
}) => {
  await openSignUp(page);
  await closeSheet(page);
  // Typed before leaving the form, so that finding the same values after each return proves it was
  // kept and not built anew.
  await page.getByRole('textbox', { name: 'Email' }).fill('kept@e2e.test');
  await page.getByRole('textbox', { name: 'City' }).fill('Lyon');
  await page.getByRole('checkbox', { name: 'By continuing, you agree to our' }).check();

  await page.getByRole('link', { name: 'Terme of Service' }).click();
  const termsTitle = page.getByRole('heading', { name: /Terms and Conditions/ });
  await expect(termsTitle).toBeVisible();
  await expect(page.getByText(/^#### Last updated: 01\/06\/2024/)).toBeVisible();
  const text = page.getByRole('region', { name: /Terms and Conditions/ });
  // Scrolls the text's own region, not the window. The last section then has to be in view
  // together with the title, which holds only if the bar stays put.
  await text.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByText(/##### Changes to Terms/)).toBeInViewport();
  await expect(termsTitle).toBeInViewport();
  await shoot(page, 'terms-en-light');
  await expectNoSeriousA11yViolations(page, 'terms');
  // The button is looked for inside the banner, so another "Back" on the page cannot be pressed by
  // mistake.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('kept@e2e.test');
  await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Lyon');

  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByText(/^#### Last updated: 06\/01\/2024 Lumivo/)).toBeVisible();
  await expect(page.getByText(/Wi-Fi network name \(SSID\)/)).toBeVisible();
  await shoot(page, 'privacy-en-light');
  // Both the browser's preferred scheme and the app's own theme mode are set to dark, so the two
  // agree in the screenshot.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setThemeMode('dark'));
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setLocale('fr'));
  await expect(page.getByRole('heading', { name: 'politique de confidentialité' })).toBeVisible();
  await shoot(page, 'privacy-fr-dark');
  await expectNoSeriousA11yViolations(page, 'privacy, dark');
  await page.getByRole('banner').getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('link', { name: 'Conditions de service' }).click();
  const frTitle = page.getByRole('heading', { name: /Conditions générales/ });
  await expect(frTitle).toBeVisible();
  // Counts the lines as drawn: a range over the title yields a rectangle per piece of text, and
  // pieces on one line share a rounded top. Tops of 12.2, 12.4 and 40.1 become 12, 12 and 40,
  // which makes two lines.
  const lines = await frTitle.locator('span').evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
  });
  expect(lines).toBe(2);
  // For a plain string, toHaveText treats a line break like any other white space, so this checks
  // the words; the count above checks the break.
  await expect(frTitle).toHaveText("Conditions générales\nd'utilisation");
  await shoot(page, 'terms-fr-dark');
  await page.getByRole('banner').getByRole('button', { name: 'Retour' }).click();
  // The city has survived both legal pages and the change of language, which renamed its field
  // from "City" to "Ville".
  await expect(page.getByRole('textbox', { name: 'Ville' })).toHaveValue('Lyon');
});

test('profile: the name alone, then a PNG photo; a WebP is refused', async ({ page }) => {
  const email = await loginWithAccount(page);
  await signIn(page, email, kPassword);
  await expect(page).toHaveURL(/\/onboarding$/, kStartUp);
  // The sheet shows how long ago the user was last seen, so lastSeen has to be stored before it
  // opens.
  await expect.poll(async () => (await ownDoc(page))?.lastSeen).toEqual(expect.any(String));

  // evaluate would wait for a returned promise; void drops it, so the test can work on the sheet
  // whether or not that promise has settled.
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.accounts.openEditProfileSheet(),
  );
  const sheet = page.getByRole('dialog', { name: 'Edit Profile' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('a few seconds ago')).toBeVisible();
  await shoot(page, 'profile-light');
  await expectNoSeriousA11yViolations(page, 'profile sheet');
  await sheet.getByRole('textbox', { name: 'Your Name' }).fill('Ana B.');
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('You successfully updated your profile information!')).toBeVisible();
  await expect(sheet).toBeHidden();
  const named = await ownDoc(page);
  expect(named).toMatchObject({ display_name: 'Ana B.', BIO: '' });
  // Saving the name alone must not create a photo field.
  expect(named?.photo_url).toBeUndefined();

  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await sheet.getByRole('button', { name: 'Change Photo' }).click();
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event. It is awaited only after the click, or the two would block each other.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
  };
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.accounts.openEditProfileSheet(),
  );
  await expect(sheet).toBeVisible();
  // Just enough of a WebP to carry its signature: "RIFF", four bytes of size, then "WEBP" and the
  // chunk name "VP8 ", 16 bytes in all. There is no picture behind it.
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
  await pick({ name: 'face.webp', mimeType: 'image/webp', buffer: webp });
  await expect(page.getByText('Invalid file format: image/webp')).toBeVisible();
  // The refused file must not become the preview either.
  await expect(sheet.getByRole('img', { name: 'Change Photo' })).toHaveCount(0);

  // Uses the sheet that is still open, so a refusal does not keep the user from picking another
  // file.
  await pick({ name: 'face.png', mimeType: 'image/png', buffer: png(40, 40) });
  await expect(page.getByText('Success!')).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Change Photo' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(sheet).toBeHidden();
  const uid = await page.evaluate(
    () => (window as unknown as Hooked).__lumivo.cloudAuth.currentUser?.uid ?? '',
  );
  const withPhoto = await ownDoc(page);
  // Saving the photo must leave the name from the first save as it was.
  expect(withPhoto?.display_name).toBe('Ana B.');
  // The photo is a file of the server's, under the user's own uploads, served as the PNG it is.
  const photo = new URL(String(withPhoto?.photo_url));
  // The path is decoded first, because its slashes may be percent-encoded. The pattern then asks
  // for one file directly inside this user's uploads folder, with no further folder between.
  expect(decodeURIComponent(photo.pathname)).toMatch(
    new RegExp(`^/api/files/raw/users/${uid}/uploads/[^/]+\\.png$`),
  );
  // Fetched with the page's own cookies, as page.request shares them with the browser context.
  const served = await page.request.get(photo.href);
  expect(served.headers()['content-type']).toBe('image/png');
});

test('sign-in and sign-up draw the logo from its vector, their sheet has no slab in the dark, the terms line reads', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  // The one picture of the page over its form, drawn about 200 pixels high.
  const logo = (p: Page) => p.getByRole('main').locator('img').first();
  await expect(logo(page)).toHaveAttribute('src', /\.svg$/);
  // The lower bound of 150 leaves room for layout differences while still catching a logo that
  // collapsed or was drawn as a small icon.
  expect((await logo(page).boundingBox())?.height).toBeGreaterThan(150);

  await page.emulateMedia({ colorScheme: 'dark' });
  const sheet = await openSignUp(page);
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setThemeMode('dark'));
  // Nothing between the card and the page behind: no lighter layer of raised paper.
  const layers = await sheet.evaluate((el) => {
    const found: string[] = [];
    // Climbs from the dialog to the root and notes each background image on the way. Material UI
    // lightens raised paper in the dark theme with a gradient set as a background image, so an
    // empty list means that no such layer is there.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const image = getComputedStyle(e).backgroundImage;
      if (image !== 'none') found.push(image);
    }
    return found;
  });
  expect(layers).toEqual([]);
  await closeSheet(page);
  // The logo is checked again here because this is another page in another theme than the first
  // check.
  await expect(logo(page)).toHaveAttribute('src', /\.svg$/);
  await expect(
    page.getByText('Terme of Service and Privacy Policy', { exact: true }),
  ).toBeVisible();
  // Changes the language in place, so the same line is checked in French without opening the sheet
  // again.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setLocale('fr'));
  await expect(
    page.getByText('Conditions de service et politique de confidentialité', { exact: true }),
  ).toBeVisible();
  await shoot(page, 'signup-terms-fr-dark');
});

test('the terms say how to have an account deleted, since the app cannot delete one', async ({
  page,
}) => {
  await page.goto('/termesetConditions');
  await expect(
    page.getByText(/ask us by e-mail at the contact address given on the store page/),
  ).toBeVisible(kStartUp);
  // A count of zero would also pass on a page still loading, so it comes after the text above has
  // been seen.
  await expect(page.getByText(/delete your account at any time/)).toHaveCount(0);
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setLocale('fr'));
  await expect(page.getByText(/demandez-le-nous par e-mail/)).toBeVisible();
});

test('login and reset screens: screenshots and accessibility, light and dark, both languages', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  await shoot(page, 'login-en-light');
  await expectNoSeriousA11yViolations(page, 'login');
  // Theme and language change together in one call, before anything is looked at again.
  await page.evaluate(() => {
    const s = (window as unknown as Hooked).__lumivo.app.state;
    s.setThemeMode('dark');
    s.setLocale('fr');
  });
  // The French button shows that the new language has been drawn, so the screenshot cannot still
  // hold the English page.
  await expect(page.getByRole('button', { name: 'Visiter' })).toBeVisible();
  await shoot(page, 'login-fr-dark');
  await expectNoSeriousA11yViolations(page, 'login, dark');
  await page.getByRole('button', { name: 'Mot de passe oublié' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
  await shoot(page, 'reset-fr-dark');
  await expectNoSeriousA11yViolations(page, 'reset, dark');
  // Only the theme goes back; the language stays French, which gives the reset screen its light
  // picture.
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setThemeMode('light'));
  await shoot(page, 'reset-fr-light');
});

test('sign-up and profile in the dark theme: screenshots and accessibility', async ({ page }) => {
  // Set before the first load, so the page starts in the dark scheme; the app's own theme mode
  // follows once its hooks are there.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignUp(page);
  await page.evaluate(() => (window as unknown as Hooked).__lumivo.app.state.setThemeMode('dark'));
  await shoot(page, 'signup-good-to-know-dark');
  await closeSheet(page);
  // A fixed address will do here, because the form is filled for the picture and never sent.
  await fillSignUp(page, 'dark@e2e.test', 'Abcdefg1!');
  await shoot(page, 'signup-form-dark');
  await expectNoSeriousA11yViolations(page, 'sign-up form, dark');

  // The form above made no account, so the profile sheet needs one of its own, signed in through
  // the login screen.
  const email = await loginWithAccount(page);
  await signIn(page, email, kPassword);
  await expect(page).toHaveURL(/\/onboarding$/, kStartUp);
  await page.evaluate(
    () => void (window as unknown as Hooked).__lumivo.accounts.openEditProfileSheet(),
  );
  await expect(page.getByRole('dialog', { name: 'Edit Profile' })).toBeVisible();
  await shoot(page, 'profile-dark');
  await expectNoSeriousA11yViolations(page, 'profile sheet, dark');
});
