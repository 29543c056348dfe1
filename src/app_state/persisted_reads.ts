// How the app state's stored fields are read at start: ahead of time where the start allows, each
// unreadable one told to the reader once; and the write-failure notices and row helpers its
// setters use.
import { decodeCsvRow, encodeCsvRow } from './csv_row';
import { kPersistedFields, storageKey, type StorageKind } from './fields';
import type { StoredChange } from './shared_store';
import { recoveryNotices, type NoticeText } from './start_up_notices';
import type { SecureStorage } from '../platform/secure_storage';

export const kStorageFull = {
  enText: 'Storage is full: recent changes could not be saved.',
  frText: 'Le stockage est plein : les derniers changements n’ont pas pu être enregistrés.',
};
export const kWriteFailed = {
  enText: 'Recent changes could not be saved.',
  frText: 'Les derniers changements n’ont pas pu être enregistrés.',
};

/** True for the error of a store that has no room left. */
export function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export const kKinds: ReadonlyMap<string, StorageKind> = new Map(kPersistedFields);

/** A stored text as read: the text, none, or a value that could not be read (decrypted). */
export type ReadText = string | null | typeof kUnreadable;
export const kUnreadable = Symbol('unreadable');

export function readPersisted(store: SecureStorage): Promise<ReadText[]> {
  return Promise.all(
    kPersistedFields.map(([name]) =>
      store.read(storageKey(name)).catch((): ReadText => kUnreadable),
    ),
  );
}

let prefetched: { store: SecureStorage; values: Promise<ReadText[]> } | undefined;

/**
 * Starts reading the stored fields before the app state exists, so that its load, later in
 * start-up, finds them read. Only reads: nothing is applied until that load.
 */
export function prefetchPersistedState(store: SecureStorage): void {
  prefetched ??= { store, values: readPersisted(store) };
}

/** The early read of `store`, once; undefined when none was started for it. */
export function takePrefetched(store: SecureStorage | undefined): Promise<ReadText[]> | undefined {
  const early = store && prefetched?.store === store ? prefetched.values : undefined;
  prefetched = undefined;
  return early;
}

/** A list of texts stored as one row: each change is made on the row stored when it is written. */
export function onRow(change: (items: string[]) => string[]): (stored: string | null) => string {
  return (stored) => encodeCsvRow(change(stored ? decodeCsvRow(stored) : []));
}

/**
 * Tells the reader, once, that a stored value could not be read. Once told, the unreadable text
 * goes (unless a new value has replaced it meanwhile), so that the next start is silent.
 */
export function noteUnreadable(
  key: string,
  stored: string | null,
  notice: NoticeText,
  commit: (changes: StoredChange[]) => Promise<void>,
): void {
  recoveryNotices.note(notice, () => {
    void commit([{ key, merge: (now) => (now === stored ? null : now) }]).catch(() => undefined);
  });
}
