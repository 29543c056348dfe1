// A small Bible database for tests, built by the asset builder's own code.
import { buildBibleDatabase } from '../../../scripts/bible/build.ts';
import { parseUsfmBook } from '../../../scripts/bible/usfm.ts';
import type { SourceVerse } from '../../../scripts/bible/verse.ts';
import { setDatabasePlatform } from '../../platform/database/index.ts';
import { MemoryDatabasePlatform } from '../../platform/database/memory_database.ts';
import { SQLiteManager } from './sqlite_manager.ts';

/**
 * Four verses here against five in the French source below: Psalm 3:2 is left out on purpose for
 * the tests of a verse that one version lacks. Many tests rely on these exact counts and texts.
 */
const kjv: SourceVerse[] = [
  {
    bookNumber: 1,
    chapter: 1,
    verse: 1,
    text: 'In the beginning God created the heaven and the earth.',
  },
  { bookNumber: 1, chapter: 1, verse: 2, text: 'And the earth was without form, and void.' },
  { bookNumber: 1, chapter: 2, verse: 1, text: 'Thus the heavens and the earth were finished.' },
  { bookNumber: 19, chapter: 3, verse: 1, text: 'LORD, how are they increased that trouble me!' },
];

const lsg = [
  parseUsfmBook(
    '\\id GEN\n\\c 1\n\\p\n\\v 1 Au commencement, Dieu créa les cieux et la terre.\n' +
      '\\v 2 La terre était informe et vide.\n\\c 2\n\\v 1 Ainsi furent achevés les cieux.\n',
  ),
  parseUsfmBook(
    '\\id PSA\n\\c 3\n\\q\n\\v 1 Psaume de David.\n\\v 2 Ô Éternel, que mes ennemis sont nombreux!\n',
  ),
];

/**
 * Holds the promise rather than the bytes, so calls made during the build share it and the
 * database is built once per load of this module.
 */
let bytes: Promise<Uint8Array> | undefined;

export function fixtureBibleBytes(): Promise<Uint8Array> {
  bytes ??= buildBibleDatabase(kjv, lsg, null).then((r) => r.bytes);
  return bytes;
}

/** Installs an in-memory platform whose asset bundle holds the fixture, and a fresh manager. */
export async function useFixtureBible(): Promise<MemoryDatabasePlatform> {
  const asset = await fixtureBibleBytes();
  const platform = await MemoryDatabasePlatform.create({ loadAsset: async () => asset });
  setDatabasePlatform(platform);
  // Without this the manager would keep the handle, or the opening promise, of the platform
  // before, and `initialize` would never reach the new one. The database is left closed; a test
  // opens it when it needs to.
  SQLiteManager.resetForTests();
  return platform;
}
