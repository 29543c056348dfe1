/*
 * Drives the development page at /__dev/auth in a real browser to check accounts, the device
 * fingerprint and audio downloads. The tests fill in and press the page's own controls, and call
 * hooks on window.__lumivo.auth to read the user id, change the record or download a track.
 * Playwright gives each test a fresh browser context, so it starts signed out. The account tests
 * depend on their order of steps, since the user signed up at the start is the one signed in or
 * out later.
 */
import { expect, test } from '@playwright/test';
import { uniqueEmail, type Hooked as HookedBy } from './fixtures/session';

type Hooked = HookedBy<{
  auth: {
    auth: { currentUserUid: string; currentUserRecord?: { displayName: string } };
    updateCurrentUserDoc(data: Record<string, unknown>): Promise<void>;
  };
}>;

test('sign up, keep the session across a reload, follow the record live, sign out', async ({
  page,
}) => {
  const email = uniqueEmail('ana');
  await page.goto('/__dev/auth');
  const session = page.getByRole('status', { name: 'Session' });
  await expect(session).toHaveText('Signed out');

  // The address is typed with a space on each side, and sign-up must still accept it and report
  // the account.
  await page.getByRole('textbox', { name: 'Email' }).fill(` ${email} `);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-pw-1');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(session).toHaveText(`Signed in as ${email}`);

  await page.reload();
  // A reload drops the page's memory, so the session must come back from what the browser stored.
  await expect(session).toHaveText(`Signed in as ${email}`);
  const uid = await page.evaluate(
    () => (window as unknown as Hooked).__lumivo.auth.auth.currentUserUid,
  );
  expect(uid).not.toBe('');

  await page.evaluate(() =>
    (window as unknown as Hooked).__lumivo.auth.updateCurrentUserDoc({
      display_name: 'Ana B.',
    }),
  );
  // The name was written through the hook and nothing reloads the page, so the label changes only
  // if the page follows the record.
  await expect(page.getByLabel('Display name')).toHaveText('Ana B.');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(session).toHaveText('Signed out');
  // The second reload proves that signing out also cleared the stored session, not just the text
  // on screen.
  await page.reload();
  await expect(session).toHaveText('Signed out');
});

test('a wrong password shows the credential error', async ({ page }) => {
  const email = uniqueEmail('bob');
  await page.goto('/__dev/auth');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secret-pw-1');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('status', { name: 'Session' })).toHaveText(`Signed in as ${email}`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  // Only the password is replaced: the sign-in below relies on the address still being in its
  // field after the sign-out.
  await page.getByRole('textbox', { name: 'Password' }).fill('wrong-pw-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  await expect(page.getByRole('status', { name: 'Session' })).toHaveText('Signed out');
});

test('two fresh browser profiles get two different device fingerprints', async ({
  browser,
  baseURL,
}) => {
  const read = async () => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await page.goto('/__dev/auth');
    const fp = page.getByLabel('Device fingerprint');
    // Waits for 64 lowercase hex digits, so the textContent read below gets a finished value and
    // not a placeholder.
    await expect(fp).toHaveText(/^[0-9a-f]{64}$/);
    const first = await fp.textContent();
    await page.reload();
    await expect(fp).toHaveText(first ?? '');
    await context.close();
    return first;
  };
  // The two reads run one after the other, each closing its context before the next one opens.
  // Every context has its own storage, like a separate profile.
  const [a, b] = [await read(), await read()];
  expect(a).not.toBe(b);
});

test('a downloaded audio file lands in the documents folder', async ({ page, baseURL }) => {
  // 255 is not valid in UTF-8, so a download path that treated the file as text would change the
  // bytes and fail the comparison at the end.
  const bytes = [73, 68, 51, 4, 0, 255];
  // From the page's own origin, where its content security policy lets it fetch the tracks.
  const track = `${baseURL}/e2e-media/track.mp3`;
  // The route must be set before the download starts; the test itself then answers the request
  // with the bytes above.
  await page.route(track, (route) =>
    route.fulfill({ body: Buffer.from(bytes), contentType: 'audio/mpeg' }),
  );
  await page.goto('/__dev/auth');
  await expect(page.getByRole('heading', { name: 'Accounts' })).toBeVisible();
  const stored = await page.evaluate(async (track) => {
    type Hooks = {
      downloadAudio(url: string): Promise<string | undefined>;
      readDocument(path: string): Promise<number[]>;
    };
    const h = (window as unknown as { __lumivo: { auth: Hooks } }).__lumivo.auth;
    const path = await h.downloadAudio(track);
    return { path, bytes: path ? await h.readDocument(path) : [] };
  }, track);
  expect(stored.path).toMatch(/^opfs:\/audio_\d+\.mp3$/);
  expect(stored.bytes).toEqual(bytes);
});
