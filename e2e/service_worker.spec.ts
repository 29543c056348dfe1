/*
 * Loads the app three times in one page: once until a worker controls it, once online to read how
 * the built scripts were fetched, and once offline. Each stage relies on the one before.
 */
import { expect, test } from '@playwright/test';

// This file lets the service worker run.
test.use({ serviceWorkers: 'allow' });

const kStartUp = { timeout: 20_000 };

test('once the worker controls the page, the built files race the network online and come from it offline', async ({
  page,
  context,
}) => {
  await page.goto('/acceuil');
  const text = page.getByRole('list', { name: 'Chapter text' });
  await expect(text.getByRole('listitem')).toHaveCount(31, kStartUp);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), kStartUp)
    .toBe(true);
  // Awaited while still online, since nothing more can be downloaded after the context goes
  // offline.
  await page.waitForFunction(() => localStorage.getItem('lumivo:bible-stored') === '1');

  // A reload starts a fresh resource timeline, with the worker in control from its first request.
  await page.reload();
  await expect(text.getByRole('listitem')).toHaveCount(31, kStartUp);
  const sources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/[^/]+-[\w-]{8}\.js$/.test(new URL(e.name).pathname))
      .map(
        (e) =>
          (e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
            .workerMatchedSourceType,
      ),
  );
  expect(sources.length).toBeGreaterThan(0);
  // The set folds duplicates, so a single script with another source, or undefined, adds a second
  // member and fails.
  expect(new Set(sources)).toEqual(new Set(['race-network-and-fetch-handler']));

  await context.setOffline(true);
  await page.reload();
  await expect(text.getByRole('listitem').first()).toContainText(
    'In the beginning God created the heaven and the earth.',
    kStartUp,
  );
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Boolean((window as { __lumivo?: { acceuil?: unknown } }).__lumivo?.acceuil),
        ),
      kStartUp,
    )
    .toBe(true);
});
