import { expect, test } from '@playwright/test';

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
  const first = (await spoken.textContent()) ?? '';
  await expect.poll(async () => (await spoken.textContent()) ?? '').not.toBe(first);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Lire' })).toBeVisible();
  const pausedRead = await stats.textContent();
  expect(pausedRead).not.toContain('Lu : 0 caractères');

  await page.getByRole('button', { name: 'Lire' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => stats.textContent()).not.toBe(pausedRead);

  await page.getByRole('button', { name: 'Arrêter' }).click();
  await expect(stats).toContainText('Lu : 0 caractères');
  await expect(stats).toContainText('Temps écoulé : 0s');
});
