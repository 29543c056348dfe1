/*
 * Drives the page at /__dev/cloud in a browser: accounts, one stored note, file uploads and
 * password-reset mail. The tests begin with signUp, which loads the page, creates an account and
 * returns its e-mail; two of them keep that address to sign in again and to check the status line.
 * Results are read from roles and visible text, so the page's wording, error codes included, is
 * part of what is tested.
 */
import { expect, test, type Page } from '@playwright/test';
import { kPassword, signUpOnCloudPage } from './fixtures/session';

// A 1×1 PNG and one second of silent MPEG-1 Layer III (mono, 128 kbit/s, 44.1 kHz).
const kPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * At 128 kbit/s and 44.1 kHz a frame without padding takes 144 × 128000 / 44100 = 417 bytes,
 * rounded down; after the four header bytes it stays zero. A frame holds 1152 samples, so 40 of
 * them last about 1.04 s.
 */
function silentMp3(frames = 40): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

async function signUp(page: Page): Promise<string> {
  await page.goto('/__dev/cloud');
  return signUpOnCloudPage(page);
}

test('an account stays signed in and its document stays stored across reloads', async ({
  page,
}) => {
  const email = await signUp(page);
  // The reload drops everything the page held in memory, so the status line can name the account
  // only if the session was stored.
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(`Signed in as ${email}`);

  await page.getByLabel('Note', { exact: true }).fill('Psaume 23');
  await page.getByRole('button', { name: 'Save note' }).click();
  // Waiting for the stored text keeps the reload below from cutting off a save still under way.
  await expect(page.getByText('Stored note: Psaume 23')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Stored note: Psaume 23')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('status')).toHaveText('Signed out');
  await page.getByLabel('Password').fill('wrong-one');
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Error: INVALID_LOGIN_CREDENTIALS');
});

test('an uploaded picture shows through its download URL; the user’s folder takes no track', async ({
  page,
}) => {
  await signUp(page);
  await page.getByLabel('Upload files').setInputFiles([
    { name: 'dot.png', mimeType: 'image/png', buffer: kPng },
    { name: 'silence.mp3', mimeType: 'audio/mpeg', buffer: silentMp3() },
  ]);
  const img = page.getByRole('img', { name: 'dot.png' });
  await expect(img).toBeVisible();
  // An image element can be visible before its data is decoded; naturalWidth stays 0 until a real
  // picture has loaded.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  const fetched = await img.evaluate(async (e: HTMLImageElement) => {
    const r = await fetch(e.src);
    return { type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
  });
  expect(fetched).toEqual({ type: 'image/png', size: kPng.length });
  // The catalogues' tracks are the administrators' to upload (see the audio screens' tests).
  await expect(page.getByRole('region', { name: 'Files' }).getByRole('alert')).toHaveText(
    'silence.mp3: Error: permission-denied',
  );
  await expect(page.getByRole('link', { name: 'silence.mp3' })).toHaveCount(0);
});

// Both tabs belong to one browser context and share its storage, so the second is signed in
// without a sign-up of its own.
test('a second tab sees the note saved in the first within a second', async ({ page, context }) => {
  await signUp(page);
  const other = await context.newPage();
  await other.goto('/__dev/cloud');
  await expect(other.getByRole('status')).toContainText('Signed in as');
  // The first tab follows the note: its first answer is in.
  await expect(page.getByText(/^Stored note:/)).toBeVisible();
  // The pattern above also matches the "…" shown while no answer is in, so that text has to be
  // ruled out separately.
  await expect(page.getByText('Stored note: …')).toHaveCount(0);

  await other.getByLabel('Note', { exact: true }).fill('Jean 3:16');
  await other.getByRole('button', { name: 'Save note' }).click();
  await expect(other.getByText('Stored note: Jean 3:16')).toBeVisible();
  // The shorter timeout is the "within a second" of the title, counted from the moment the second
  // tab shows the note as stored.
  await expect(page.getByText('Stored note: Jean 3:16')).toBeVisible({ timeout: 1000 });
});

test('a password reset is mailed by the server and its link sets a new password', async ({
  page,
}) => {
  const email = await signUp(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('status')).toHaveText('Signed out');
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Reset sent');
  const mail = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await mail
    .filter({ hasText: /reset your password/ })
    .getByRole('link')
    .click();

  // The server's own page.
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // Labels match by substring and ignore case, so without exact this would also find "Confirm the
  // new password".
  await page.getByLabel('New password', { exact: true }).fill('changed-1');
  await page.getByLabel('Confirm the new password').fill('changed-1');
  await page.getByRole('button', { name: 'Change the password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.goto('/__dev/cloud');
  await page.getByLabel('E-mail').fill(email);
  // The old password is tried first: it must be refused, which shows the reset replaced it rather
  // than adding a second one. The e-mail stays filled in, so only the password is typed again.
  await page.getByLabel('Password').fill(kPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Error: INVALID_LOGIN_CREDENTIALS');
  await page.getByLabel('Password').fill('changed-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('status')).toHaveText(`Signed in as ${email}`);
});
