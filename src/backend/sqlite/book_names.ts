// Book names kept in two stores: the Bible table and the app state (the device book list and the
// reading position). A rename notes its new name in the app state, in the same write as the list
// and the position, before the table changes; the start puts a noted name into the table, so
// that a close between the two writes leaves them agreeing.
import type { DatabaseConnection } from '../../platform/database/index.ts';
import { markBookRenamed } from './chapter_asset.ts';

/** Renames noted and not yet known to be in the Bible table: book number to new name. */
export const kPendingRenamesKey = 'ff_pendingRenames';

/** The device book list of the reader signed out, as the books screens store it. */
export const kBookListKey = 'ff_getAllBookck';

/** Whether `key` holds a device book list: the signed-out one, or an account's own. */
export function isBookListKey(key: string): boolean {
  return key === kBookListKey || key.startsWith(`${kBookListKey}_`);
}

export function parseRenames(text: string | null): Map<number, string> {
  const names = new Map<number, string>();
  if (!text) return names;
  try {
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null) return names;
    for (const [k, v] of Object.entries(data)) {
      if (Number.isInteger(Number(k)) && typeof v === 'string') names.set(Number(k), v);
    }
  } catch {
    // Nothing usable: the table keeps its names.
  }
  return names;
}

function renamesText(names: ReadonlyMap<number, string>): string | null {
  return names.size === 0 ? null : JSON.stringify(Object.fromEntries(names));
}

/** The stored renames with one more. */
export function withRename(stored: string | null, bookNumber: number, name: string): string | null {
  const names = parseRenames(stored);
  names.set(bookNumber, name);
  return renamesText(names);
}

/** The stored renames without those now in the table (a newer rename of the same book stays). */
export function withoutRenames(
  stored: string | null,
  done: ReadonlyMap<number, string>,
): string | null {
  const names = parseRenames(stored);
  for (const [n, name] of done) if (names.get(n) === name) names.delete(n);
  return renamesText(names);
}

/** Gives each book its name in the Bible table, where it has another. */
export async function applyBookNames(
  db: DatabaseConnection,
  names: ReadonlyMap<number, string>,
): Promise<void> {
  for (const [bookNumber, name] of names) {
    markBookRenamed(bookNumber);
    await db.execute(
      'UPDATE bibleSQLite SET BookName = ? WHERE BookNumber = ? AND BookName IS NOT ?',
      [name, bookNumber, name],
    );
  }
}

/**
 * The names the device list gives books the reader renamed (those that differ from the default
 * list), for a Bible copied anew: its table has every book under its first name.
 */
export async function renamedInBookList(text: string | null): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  if (!text) return names;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return names;
  }
  if (!Array.isArray(list)) return names;
  const { defaultBookList } = await import('../schema/default_book_list.ts');
  const first = new Map(defaultBookList().map((b) => [b.id, b.bookNameFR]));
  for (const entry of list as unknown[]) {
    const map = entry as { id?: unknown; BookNameFR?: unknown } | null;
    const id = Number(map?.id);
    const name = map?.BookNameFR;
    if (typeof name !== 'string' || !first.has(id) || first.get(id) === name || name === '') {
      continue;
    }
    names.set(id, name);
  }
  return names;
}
