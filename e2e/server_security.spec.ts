// The app's own server as a browser meets it: the security headers of its pages and API, the app
// running under its Content-Security-Policy, and the links it mails.
import { expect, test, type Page } from '@playwright/test';
import { chatAnswer, chatLane } from './fixtures/chat_service';
import { recordCspViolations } from './fixtures/csp';
import {
  createAccount,
  kPassword,
  kStartUp,
  loginTitle,
  push,
  settled,
  signInOnScreen,
  signUp,
  uniqueEmail,
} from './fixtures/session';
import { kAppPort, lastMessageTo } from './fixtures/test_routes';

test.use({ locale: 'en-US' });

/** The address in ADMIN_EMAILS of the run's server; this file alone signs it up. */
// The run's administrators list (playwright.config.ts); an address signs up once per server, so
// a retry takes the next one.
const kListedAdmins = ['admin@e2e.test', 'admin-2@e2e.test', 'admin-3@e2e.test'];

test('pages, assets, API answers and the mailed links carry the security headers; plain http gets no HSTS', async ({
  request,
}) => {
  const index = await (await request.get('/')).text();
  const script = /<script[^>]+src="([^"]+\.js)"/.exec(index)?.[1];
  expect(script).toBeDefined();
  const json = { 'content-type': 'application/json' };
  const kApp = 'strict-origin-when-cross-origin';
  const cases: [string, () => ReturnType<typeof request.get>, number, string][] = [
    ['the app', () => request.get('/'), 200, kApp],
    ['an app route', () => request.get('/acceuilPriere'), 200, kApp],
    ['a hashed asset', () => request.get(script!), 200, kApp],
    ['the session', () => request.get('/api/auth/session'), 200, kApp],
    [
      'a refused read',
      () => request.post('/api/cloud/get', { headers: json, data: { path: 'users/someone' } }),
      403,
      kApp,
    ],
    [
      'a file with a wrong token',
      () => request.get('/api/files/raw/users/someone/a.mp3?token=wrong'),
      404,
      kApp,
    ],
    ['an unknown API route', () => request.get('/api/nothing-here'), 404, kApp],
    // Its address holds the code: it travels on to no other page.
    ['the reset page', () => request.get('/auth/reset?code=not-a-code'), 200, 'no-referrer'],
  ];
  for (const [what, send, status, referrer] of cases) {
    const res = await send();
    expect.soft(res.status(), what).toBe(status);
    const h = res.headers();
    const csp = h['content-security-policy'] ?? '';
    expect.soft(csp, what).toContain("frame-ancestors 'none'");
    expect.soft(csp, what).toMatch(/(^|;)\s*default-src 'self'/);
    const scripts = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect.soft(scripts, what).toContain("'self'");
    expect.soft(scripts, what).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect.soft(h['x-content-type-options'], what).toBe('nosniff');
    expect.soft(h['referrer-policy'], what).toBe(referrer);
    expect.soft(h['strict-transport-security'], what).toBeUndefined();
  }
});

/** The screens of a tour, each with what shows once it is there; one question to the chat. */
/** The audio catalogue read: its feed, or its empty state when no test has published yet. */
function audioCatalogue(page: Page) {
  return page
    .getByRole('feed', { name: 'Audio Bible recordings' })
    .or(page.getByRole('heading', { name: 'No recording yet' }));
}

async function tour(page: Page, question: string, answer: string) {
  await page.goto('/acceuil');
  await expect(page.getByRole('list', { name: 'Chapter text' })).toBeVisible(kStartUp);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Download a developer resource' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Download a developer resource' })).toBeHidden();

  // The chat sheet, with one question answered through the server.
  await page.getByRole('button', { name: 'AI assistant' }).click();
  const chat = page.getByRole('dialog', { name: 'AI assistant' });
  await expect(chat).toBeVisible();
  await settled(page);
  await chat.getByRole('textbox', { name: 'Your question' }).fill(question);
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByRole('list', { name: 'Conversation' }).getByText(answer)).toBeVisible();
  await chat.getByRole('button', { name: 'Close' }).click();
  await expect(chat).toBeHidden();

  for (const [route, nav, shown] of [
    ['Livres', undefined, page.getByRole('heading', { name: /^(Books online|Offline books)$/ })],
    [
      'TextVerse',
      {
        queryParameters: {
          verse: JSON.stringify({ livre: 'Jean', chapitre: '3', verset: '16' }),
          index: '0',
        },
      },
      page.getByText('Jean: 3: 16', { exact: true }),
    ],
    ['AcceuilPriere', undefined, page.getByRole('heading', { name: 'Riveridu' })],
    ['Lexique_Grec', undefined, page.getByRole('region', { name: 'Lexicon entries' })],
    ['BibleCompletAudio', undefined, audioCatalogue(page)],
  ] as const) {
    await push(page, route, nav);
    await expect(shown).toBeVisible(kStartUp);
  }
}

test('the app runs under its CSP on every main screen, light and dark, with no violation reported', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const csp = await recordCspViolations(page);
  const { uid } = await signUp(page);
  await chatLane(kAppPort, uid).reply(chatAnswer('Noah built it.'), chatAnswer('Moses led it.'));
  await tour(page, 'Who built the ark?', 'Noah built it.');

  // The dark theme, chosen in the settings drawer.
  await page.goto('/acceuil');
  await page.getByRole('button', { name: 'Settings' }).click(kStartUp);
  await page.getByRole('button', { name: 'Dark Mode' }).click();
  await expect(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  await page.keyboard.press('Escape');
  await tour(page, 'Who led the exodus?', 'Moses led it.');

  expect(csp.events).toEqual([]);
  expect(csp.refusals).toEqual([]);

  // The policy is there and the recording hears it: a script the page adds inline is refused.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.body.append(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => csp.events.map((e) => e.directive)).toEqual(['script-src-elem']);
  await expect.poll(() => csp.refusals.length).toBe(1);
});

test('a password reset from the login screen: the mailed link sets a new password, which then signs in', async ({
  page,
}) => {
  const csp = await recordCspViolations(page);
  const email = uniqueEmail('reset');
  await createAccount(page, email);
  // The controls slide in when the screen opens; a tap lands where they end up.
  await settled(page);
  await page.getByRole('button', { name: 'Forgotten password' }).click();
  await page.getByRole('textbox', { name: 'Your email address...' }).fill(email);
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset email sent')).toBeVisible();

  let link = '';
  await expect
    .poll(async () => (link = (await lastMessageTo(email))?.link ?? ''))
    .toContain('/auth/reset?code=');
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  const changed = 'Changed-pw2!';
  await page.getByLabel('New password', { exact: true }).fill(changed);
  await page.getByLabel('Confirm the new password').fill(changed);
  await page.getByRole('button', { name: 'Change the password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.getByRole('link', { name: 'Back to Lumivo' }).click();
  await expect(loginTitle(page)).toBeVisible(kStartUp);
  await signInOnScreen(page, email, kPassword);
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  await signInOnScreen(page, email, changed);
  await expect(page).toHaveURL(/\/onboarding$/, kStartUp);
  // The server's own pages pass the policy too.
  expect(csp).toEqual({ events: [], refusals: [] });
});

test('an address of the administrators list is no administrator until its verification link is opened', async ({
  page,
}, testInfo) => {
  const listed = kListedAdmins[testInfo.retry + testInfo.repeatEachIndex] ?? kListedAdmins[0]!;
  await signUp(page, listed);
  const catalogue = audioCatalogue(page);
  const upload = page.getByRole('button', { name: 'Publish a recording' });
  await page.goto('/bibleCompletAudio');
  // The feed shows once the server has answered whether the user may publish.
  await expect(catalogue).toBeVisible(kStartUp);
  await expect(upload).toHaveCount(0);

  const message = await lastMessageTo(listed);
  expect(message?.link).toContain('/auth/verify?code=');
  await page.goto(message!.link);
  await expect(page.getByRole('heading', { name: 'Address verified' })).toBeVisible();

  await page.goto('/bibleCompletAudio');
  await expect(upload).toBeVisible(kStartUp);
});
