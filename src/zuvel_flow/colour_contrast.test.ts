/*
 * Checks that fills and texts are shifted far enough to reach a contrast of 4.5.
 */
import { contrast, legibleFill, legibleText } from './colour_contrast';

describe('legible colours', () => {
  it.each([
    ['#4A90E2', '#FFFFFF'],
    ['#BDBDBD', '#FFFFFF'],
    ['#3066B2', '#FFFFFF'],
  ])('a fill of %s under %s text reaches 4.5:1, unchanged when it already does', (fill, text) => {
    const out = legibleFill(fill, text);
    expect(contrast(out, text)).toBeGreaterThanOrEqual(4.5);
    // The shift begins at zero, so a passing colour returns as itself, provided it was written in
    // upper case like the output.
    if (contrast(fill, text) >= 4.5) expect(out).toBe(fill);
  });

  // The first text darkens on its light background, the second lightens on its dark one.
  it.each([
    ['#F60707', '#F5F5F5'],
    ['#D32F2F', '#424242'],
  ])('an error text %s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(legibleText(text, background), background)).toBeGreaterThanOrEqual(4.5);
  });
});
