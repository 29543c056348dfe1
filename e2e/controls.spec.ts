/*
 * Exercises the widgets on /__dev/controls: audio card, expanded image, embedded web page and
 * picture upload. openControls loads the page, with an optional query, and waits for its heading
 * before a test acts. Media and web pages come from route handlers or generated buffers, which
 * fixes sizes and durations in advance. Pinches are sent as raw touch events over a DevTools
 * session.
 */
import { expect, test, type Page } from '@playwright/test';
import { png, toneWav } from './fixtures/media';
import { signUp, uniqueEmail } from './fixtures/session';

const kToneUrl = 'https://media.lumivo.test/tone.wav';

async function openControls(page: Page, query = '') {
  await page.goto(`/__dev/controls${query}`);
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
}

test('the audio card plays a file of our own and its time advances', async ({ page }) => {
  const wav = toneWav(3);
  // The route has to be in place before the page opens, because the address is handed over in the
  // query and may be requested at once.
  await page.route(kToneUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  );
  await openControls(page, `?audio=${encodeURIComponent(kToneUrl)}`);
  const card = page.getByRole('region', { name: 'Audio' });
  const time = card.getByRole('timer').first();
  await expect(time).toHaveText('00:00/00:03');
  await card.getByRole('button', { name: 'Play' }).first().click();
  // The region holds more than one player, so a single Pause button shows that just one of them
  // started.
  await expect(card.getByRole('button', { name: 'Pause' })).toHaveCount(1);
  // The clock moves on between checks, so any second from 1 to 3 is accepted; 00:00 is not.
  await expect(time).toHaveText(/^00:0[1-3]\/00:03$/);
  // The second card has its own player and stays still.
  await expect(card.getByRole('timer').nth(1)).toHaveText('00:00/00:03');
});

test('the expanded image opens, zooms to at most 3× and closes with its button', async ({
  page,
}) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Open the image' }).click();
  const dialog = page.getByRole('dialog');
  const image = dialog.getByRole('img', { name: 'Lumivo' });
  await expect(image).toBeVisible();
  await image.hover();
  // Eight turns push against the limit; the scale must stop at exactly 3.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -400);
  await expect(image).toHaveCSS('transform', 'matrix(3, 0, 0, 3, 0, 0)');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('pinching the image below 0.3 closes the page; a lighter pinch bounces back', async ({
  page,
}) => {
  await openControls(page);
  await page.getByRole('button', { name: 'Open the image' }).click();
  const image = page.getByRole('dialog').getByRole('img', { name: 'Lumivo' });
  await expect(image).toBeVisible();
  const box = (await image.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  // Places two fingers on a horizontal line through the image's centre, each spread pixels away
  // from it. An end event carries no touch points, as the protocol requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y: cy, id: 1 },
              { x: cx + spread, y: cy, id: 2 },
            ],
    });
  // Moves in eight equal steps, so the page sees a gradual gesture. The scale changes by to /
  // from: 50 to 150 moves each finger 12.5 px a step and triples the size.
  const pinch = async (from: number, to: number) => {
    const step = (to - from) / 8;
    await touch('touchStart', from);
    for (let i = 1; i <= 8; i++) await touch('touchMove', from + step * i);
    await touch('touchEnd', 0);
  };

  await pinch(50, 150);
  await expect(image).toHaveCSS('transform', 'matrix(3, 0, 0, 3, 0, 0)');
  // 3 × 0.2 = 0.6: released above 0.3, so it settles at the fitted size.
  await pinch(100, 20);
  await expect(image).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(page.getByRole('dialog')).toBeVisible();
  // The image is back at scale 1, so the same gesture now ends at 1 × 0.2 = 0.2, below 0.3, and
  // the page closes.
  await pinch(100, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the web view refuses a javascript: address and loads a web page', async ({ page }) => {
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
  // block the page; hence the dismissal. The messages are checked at the end of the test, so a
  // script that ran late is caught too.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.route('https://pages.lumivo.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Psaume 23</h1>' }),
  );
  await openControls(page);
  const region = page.getByRole('region', { name: 'Web page' });
  const address = page.getByRole('textbox', { name: 'Web address' });

  await address.fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(region.locator('iframe')).toHaveCount(0);

  await address.fill('https://pages.lumivo.test/psaume');
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(
    page.frameLocator('iframe[title="Embedded page"]').getByRole('heading', { name: 'Psaume 23' }),
  ).toBeVisible();
  expect(dialogs).toEqual([]);
});

// Each pair gives the picture's size and the size served back. 200 × 100 is scaled by 0.45 to 90 ×
// 45, keeping its proportions; 1 × 1 is not enlarged.
for (const [size, shown] of [
  [
    [1, 1],
    [1, 1],
  ],
  [
    [200, 100],
    [90, 45],
  ],
] as const) {
  test(`a picked ${size.join('×')} PNG is uploaded under the user folder and shown ${shown.join('×')} from its download address`, async ({
    page,
  }) => {
    await openControls(page);
    const { uid } = await signUp(page, uniqueEmail('upload'), 'port');
    await expect(page.getByText(`Signed in as ${uid}`)).toBeVisible();

    await page.getByRole('button', { name: 'Choose a picture' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Source' })).toBeVisible();
    // The wait starts before the click that opens the chooser, since an event fired earlier would
    // be missed. It is awaited only after that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'Verset.PNG', mimeType: 'image/png', buffer: png(size[0], size[1]) });

    // The stored name is 16 digits and a lower-case extension, although the picked file is called
    // Verset.PNG.
    await expect(page.getByTestId('upload-path')).toHaveText(
      new RegExp(`^users/${uid}/uploads/\\d{16}\\.png$`),
    );
    await expect(page.getByText('Success!')).toBeVisible();
    const uploaded = page.getByRole('img', { name: 'Uploaded file' });
    // Until the image has finished loading the callback returns an empty array, which never equals
    // the expected pair, so polling goes on.
    await expect
      .poll(() =>
        uploaded.evaluate((img: HTMLImageElement) =>
          img.complete ? [img.naturalWidth, img.naturalHeight] : [],
        ),
      )
      .toEqual(shown);
  });
}
