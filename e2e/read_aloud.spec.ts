/*
 * Exercises the read-aloud screen: starting, pausing, resuming and stopping, the highlight on the
 * spoken passage, the place of the controls on the screen, and accessibility in both colour
 * schemes. Progress is read from the page alone, through the statistics group and the marked
 * passage. Each test first waits for the chapter text, because without it there is nothing to
 * speak.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './fixtures/axe';

test('the read-aloud screen speaks the current chapter with a moving highlight', async ({
  page,
}) => {
  await page.goto('/lecteurTexte');
  const content = page.getByRole('textbox', { name: 'Contenu' });
  await expect(content).toHaveValue(/^In the beginning God created the heaven and the earth\./);
  const stats = page.getByRole('group', { name: 'Statistiques' });
  await expect(stats).toContainText('Lu : 0 caractères');

  await page.getByRole('button', { name: 'Lire' }).click();
  const spoken = page.getByLabel('Passage lu');
  await expect(spoken).toBeVisible();
  // Keeps the first passage and then waits for a different one, which shows movement without
  // relying on the speed of speech.
  const first = (await spoken.textContent()) ?? '';
  await expect.poll(async () => (await spoken.textContent()) ?? '').not.toBe(first);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Lire' })).toBeVisible();
  // Read only after the start button is back, when the pause has taken effect. It must be past
  // zero, and resuming must move on from it.
  const pausedRead = await stats.textContent();
  expect(pausedRead).not.toContain('Lu : 0 caractères');

  await page.getByRole('button', { name: 'Lire' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => stats.textContent()).not.toBe(pausedRead);

  // Unlike a pause, stopping puts both the characters read and the elapsed time back to zero.
  await page.getByRole('button', { name: 'Arrêter' }).click();
  await expect(stats).toContainText('Lu : 0 caractères');
  await expect(stats).toContainText('Temps écoulé : 0s');
});

test('the controls stay on the screen, and the spoken word in view while it moves', async ({
  page,
}) => {
  await page.goto('/lecteurTexte');
  await expect(page.getByRole('textbox', { name: 'Contenu' })).toHaveValue(/^In the beginning/);
  // viewportSize is null when the browser has no fixed viewport; these numbers then take its
  // place.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // Only the vertical fit counts. A button at y 800 with a height of 44 just passes in a viewport
  // of 844, and one that is not drawn has no box and fails.
  const inViewport = async (name: string) => {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
  };
  for (const name of ['Lire', 'Arrêter', 'Précédent', 'Suivant']) {
    expect(await inViewport(name), name).toBe(true);
  }
  // Faster speech, so that the highlight travels several screens of text in a few seconds.
  const speed = page.getByRole('slider', { name: /Vitesse/ });
  await speed.focus();
  // Five presses have to end at 1.0, as the next check states, so a new step or starting value of
  // the slider changes this number.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByText('Vitesse: 1.0')).toBeVisible();

  // Every frame records whether the highlight was inside the viewport.
  await page.evaluate(() => {
    const w = window as unknown as { __outside: number; __frames: number };
    w.__outside = 0;
    w.__frames = 0;
    // Schedules itself again on each frame for as long as the page lives. Frames without a
    // highlight are not counted at all.
    const check = () => {
      const mark = document.querySelector('[aria-label="Passage lu"]');
      if (mark) {
        const r = mark.getBoundingClientRect();
        w.__frames++;
        if (r.top < 0 || r.top > window.innerHeight) w.__outside++;
      }
      requestAnimationFrame(check);
    };
    // Starts before the button is pressed, so the first frame with a highlight is recorded too.
    requestAnimationFrame(check);
  });
  await page.getByRole('button', { name: 'Lire' }).click();
  expect(await inViewport('Pause')).toBe(true);
  // Its text gives the position below: "Lu : 1612" reads as 1612, and a text without a number as
  // 0, which keeps the poll waiting.
  const stats = page.getByRole('group', { name: 'Statistiques' });
  // Past the first 1,500 characters: far below the text view's first screen.
  await expect
    .poll(async () => Number(/Lu : (\d+)/.exec((await stats.textContent()) ?? '')?.[1] ?? 0), {
      timeout: 20_000,
    })
    .toBeGreaterThan(1500);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __outside: number; __frames: number };
    return { outside: w.__outside, frames: w.__frames };
  });
  // Gives weight to the next check: if no highlight had been drawn, zero frames outside would pass
  // without proving anything.
  expect(seen.frames).toBeGreaterThan(10);
  expect(seen.outside).toBe(0);
  await page.getByRole('button', { name: 'Pause' }).click();
  expect(await inViewport('Lire')).toBe(true);
});

// test.use applies to a whole describe block, so each scheme gets its own.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the read-aloud screen passes axe, reading', async ({ page }) => {
      await page.goto('/lecteurTexte');
      await expect(page.getByRole('textbox', { name: 'Contenu' })).toHaveValue(/^In the beginning/);
      await page.getByRole('button', { name: 'Lire' }).click();
      await expect(page.getByLabel('Passage lu')).toBeVisible();
      // Paused before the scan, so that the passage does not move while axe reads the page.
      await page.getByRole('button', { name: 'Pause' }).click();
      await expectNoSeriousA11yViolations(page, `read-aloud, ${colorScheme}`);
    });
  });
}
