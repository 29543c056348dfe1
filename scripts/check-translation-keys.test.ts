/*
 * Runs the key check on the app's real sources, then on a temporary folder with a small table of
 * its own, where the exact problems are known.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkTranslationKeys, findKeyUses } from './check-translation-keys';

describe('check-translation-keys', () => {
  it('finds no used key missing from the table or without a text in the app', () => {
    expect(checkTranslationKeys('src')).toEqual([]);
  });

  it('reports unknown and empty keys with their place, and skips tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'keys-'));
    try {
      mkdirSync(join(dir, 'screen'));
      writeFileSync(
        join(dir, 'screen', 'a_widget.tsx'),
        'const a = l10n.getText(\'n7mbl9a3\');\nconst b = getText(\n  "nope0000");\nconst c = getText(`37fjf0hx`);\n',
      );
      writeFileSync(join(dir, 'a_widget.test.tsx'), "getText('zzzzzzzz');\n");
      expect(findKeyUses(dir).map((u) => u.key)).toEqual(['n7mbl9a3', 'nope0000', '37fjf0hx']);
      const table = { n7mbl9a3: { en: 'Welcome', fr: '' }, '37fjf0hx': { en: '', fr: '' } };
      expect(checkTranslationKeys(dir, table)).toEqual([
        'screen/a_widget.tsx:2: "nope0000" is not in the translation table',
        'screen/a_widget.tsx:4: "37fjf0hx" has no text in either language',
      ]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
