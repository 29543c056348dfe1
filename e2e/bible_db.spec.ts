import { expect, test } from '@playwright/test';

test('first start copies the Bible, reads Genèse 1, and keeps a renamed book after a reload', async ({
  page,
}) => {
  await page.goto('/__dev/bible_db');
  await expect(page.getByText(/Base ouverte \(persistent\), copiée : oui/)).toBeVisible();

  const chapter = page.getByRole('region', { name: 'Genèse 1' });
  await expect(chapter.getByRole('heading', { name: 'Genèse 1 : 31 versets' })).toBeVisible();
  const first = chapter.getByRole('listitem').first();
  await expect(first).toContainText('Au commencement, Dieu créa les cieux et la terre');
  await expect(first).toContainText('In the beginning God created the heaven and the earth');

  const name = "La Genèse d'Israël";
  await page.getByRole('textbox', { name: 'Nouveau nom du livre 1' }).fill(name);
  await page.getByRole('button', { name: 'Renommer' }).click();
  await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();

  await page.reload();
  await expect(page.getByText(/Base ouverte \(persistent\), copiée : non/)).toBeVisible();
  await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();
  const count = await page.evaluate(async () => {
    const hooks = (window as unknown as { __lumivo: Record<string, Record<string, () => unknown>> })
      .__lumivo;
    return hooks.verseActions!.getTotalVerseCountForBible!();
  });
  expect(count).toBe(31216);
});

test('two tabs use the one stored database, and the second carries on once the first closes', async ({
  context,
}) => {
  const opened = /Base ouverte \(persistent\)/;
  const first = await context.newPage();
  await first.goto('/__dev/bible_db');
  await expect(first.getByText(opened)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/__dev/bible_db');
  await expect(second.getByText(opened)).toBeVisible();

  const rename = async (page: typeof first, name: string) => {
    await page.getByRole('textbox', { name: 'Nouveau nom du livre 1' }).fill(name);
    await page.getByRole('button', { name: 'Renommer' }).click();
    await expect(page.getByRole('heading', { name: `${name} 1 : 31 versets` })).toBeVisible();
  };
  await rename(second, 'Genèse de l’onglet deux');
  // The first tab reads the same database: a reload there shows the second tab's edit.
  await first.reload();
  await expect(
    first.getByRole('heading', { name: 'Genèse de l’onglet deux 1 : 31 versets' }),
  ).toBeVisible();

  await first.close();
  await rename(second, 'Genèse après la fermeture');
  await second.close();

  const again = await context.newPage();
  await again.goto('/__dev/bible_db');
  await expect(again.getByText(/Base ouverte \(persistent\), copiée : non/)).toBeVisible();
  await expect(
    again.getByRole('heading', { name: 'Genèse après la fermeture 1 : 31 versets' }),
  ).toBeVisible();
});
