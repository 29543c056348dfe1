/*
 * Drives the meditation player card through its dev page with generated WAV tracks, so their
 * lengths in seconds are known. openPlayer sets up the track responses and the record of media
 * session handlers before it loads the page, then hands back the card and its two timers. Tests
 * press buttons on the card or call the recorded handlers through pressSessionButton, and read the
 * outcome from the card and navigator.mediaSession. The last test skips openPlayer and puts a
 * track in the browser's own file system.
 */
import { expect, test, type Page } from '@playwright/test';
import { toneWav } from './fixtures/media';

const kBase = 'https://media.lumivo.test/meditation/';

/** Serves the tracks (name → seconds) and opens the card over them. */
async function openPlayer(page: Page, tracks: Record<string, number>, initial?: string) {
  // Bodies are keyed by bare file name. The second argument differs per track: 440, 530 and 620
  // for a list of three.
  const bodies = new Map(Object.entries(tracks).map(([n, s], i) => [n, toneWav(s, 440 + i * 90)]));
  await page.route(`${kBase}*`, (route) => {
    // The last path segment is compared as it stands in the URL, still percent-encoded, so a track
    // name must hold no character that needs encoding, such as a space. An unknown name gets a
    // 404.
    const body = bodies.get(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    return body
      ? route.fulfill({ status: 200, contentType: 'audio/wav', body })
      : route.fulfill({ status: 404 });
  });
  const urls = Object.keys(tracks).map((n) => encodeURIComponent(kBase + n));
  let query = `urls=${urls.join(',')}`;
  if (initial) query += `&initial=${encodeURIComponent(kBase + initial)}`;
  // Lets the test press the lock-screen buttons the page registered.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the wrapper below is in place when the
    // player registers its handlers.
    const w = window as unknown as { __sessionHandlers: Record<string, MediaSessionActionHandler> };
    w.__sessionHandlers = {};
    // Taken before the replacement, or the wrapper would call itself; bound, because the browser
    // rejects the method when it is called without its MediaSession.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__sessionHandlers[action] = handler;
      else delete w.__sessionHandlers[action];
      // Still passed on, so the browser's own session gets the handler too.
      set(action, handler);
    };
  });
  await page.goto(`/__dev/meditation_player?${query}`);
  const card = page.getByRole('region', { name: 'Lecteur Audio Lumivo' });
  await expect(card).toBeVisible();
  return {
    card,
    elapsed: card.getByRole('timer', { name: 'Elapsed time' }),
    length: card.getByRole('timer', { name: 'Length' }),
  };
}

const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

const pressSessionButton = (page: Page, action: string) =>
  page.evaluate((a) => {
    const w = window as unknown as {
      __sessionHandlers: Record<string, (d: { action: string }) => void>;
    };
    // An action with no recorded handler does nothing here; the failure then shows at the test's
    // next expectation.
    w.__sessionHandlers[a]?.({ action: a });
  }, action);

test('plays the list in order, with next, previous and the lock-screen buttons', async ({
  page,
}) => {
  const { card, elapsed, length } = await openPlayer(page, {
    'Calme.wav': 3,
    'Aube.wav': 2,
    'Soir.wav': 2,
  });
  await expect(card.getByText('Calme.wav')).toBeVisible();
  await expect(length).toHaveText('00:03');
  await expect(elapsed).toHaveText('00:00');

  await card.getByRole('button', { name: 'Play' }).click();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Play requests' })).toHaveText('1');
  await expect(elapsed).toHaveText(/^00:0[12]$/);
  await expect.poll(() => sessionTitle(page)).toBe('Calme.wav');

  await card.getByRole('button', { name: 'Next' }).click();
  await expect(card.getByText('Aube.wav')).toBeVisible();
  await expect(length).toHaveText('00:02');
  await expect.poll(() => sessionTitle(page)).toBe('Aube.wav');

  // Under four seconds, previous goes back one entry.
  await card.getByRole('button', { name: 'Previous' }).click();
  await expect(card.getByText('Calme.wav')).toBeVisible();
  await expect(elapsed).toHaveText(/^00:0[12]$/);

  // Headset and lock-screen buttons reach the same card.
  await pressSessionButton(page, 'nexttrack');
  await expect(card.getByText('Aube.wav')).toBeVisible();
  await pressSessionButton(page, 'pause');
  await expect(card.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await pressSessionButton(page, 'play');
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();

  // The player goes on to the next entry by itself.
  await expect(card.getByText('Soir.wav')).toBeVisible();
  await expect(elapsed).toHaveText(/^00:0[12]$/);
});

test('a faster speed plays the track faster', async ({ page }) => {
  const { card, elapsed, length } = await openPlayer(page, { 'Long.wav': 9 });
  await expect(length).toHaveText('00:09');
  await card.getByRole('combobox', { name: 'Speed' }).click();
  const options = page.getByRole('option');
  await expect(options).toHaveText([
    '0.5x',
    '0.75x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2.0x',
    '2.5x',
    '3.0x',
  ]);
  await page.getByRole('option', { name: '3.0x' }).click();
  await expect(card.getByRole('combobox', { name: 'Speed' })).toHaveText('3.0x');

  await card.getByRole('button', { name: 'Play' }).click();
  await expect(elapsed).toHaveText(/^00:0[1-9]$/);
  // The clock starts once the time moves, which leaves loading out of the measurement. From 00:01,
  // the five seconds to 00:06 take about 1.7 s at 3× and 5 s at 1×; the limit of 4.5 s lies
  // between them.
  const start = Date.now();
  // Six seconds of the track take two at 3×, six at 1×.
  await expect(elapsed).toHaveText(/^00:0[6-9]$/);
  expect(Date.now() - start).toBeLessThan(4500);
});

test('repeat-one plays the last entry again from its start', async ({ page }) => {
  const { card, elapsed } = await openPlayer(page, { 'Aube.wav': 2, 'Soir.wav': 2 }, 'Soir.wav');
  await expect(card.getByText('Soir.wav')).toBeVisible();
  const repeat = card.getByRole('button', { name: 'Repeat one' });
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');

  await card.getByRole('button', { name: 'Play' }).click();
  // The times 00:01, 00:00 and 00:01 must be seen in this order: the reset alone would not show
  // that the entry plays on.
  await expect(elapsed).toHaveText('00:01');
  // Without repeat-one the end of the list would stay at 00:02.
  await expect(elapsed).toHaveText('00:00');
  await expect(elapsed).toHaveText('00:01');
  await expect(card.getByText('Soir.wav')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('a downloaded track plays from the app’s own files', async ({ page }) => {
  // The file system used below belongs to the origin, so a page of the app has to be open before
  // the file is written.
  await page.goto('/__dev/meditation_player');
  const wav = toneWav(2).toString('base64');
  await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle('audio_1.mp3', { create: true })).createWritable();
    await w.write(bytes);
    // The written data reaches the file when the stream is closed, so this must finish before the
    // player opens it.
    await w.close();
  }, wav);
  await page.goto(`/__dev/meditation_player?urls=${encodeURIComponent('opfs:/audio_1.mp3')}`);
  const card = page.getByRole('region', { name: 'Lecteur Audio Lumivo' });
  await expect(card.getByText('audio_1.mp3')).toBeVisible();
  await expect(card.getByRole('timer', { name: 'Length' })).toHaveText('00:02');
  await card.getByRole('button', { name: 'Play' }).click();
  await expect(card.getByRole('timer', { name: 'Elapsed time' })).toHaveText('00:01');
});
