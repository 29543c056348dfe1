// Draws the install icons (192 and 512 pixels) from public/icons/icon.svg, the logo on a full
// square, in the system Chromium: npx tsx scripts/draw-install-icons.ts. The PNGs are committed;
// rerun after a change of the drawing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../playwright.config.ts';

const icons = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public', 'icons');
const svg = readFileSync(join(icons, 'icon.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(join(icons, `icon-${size}.png`), await page.screenshot({ type: 'png' }));
    await page.close();
  }
} finally {
  await browser.close();
}
