import type { SecureStorage } from './secure_storage';

/**
 * The browser's secure store: each value is encrypted with AES-GCM (a fresh IV per write, the key
 * name bound as additional data) under one non-extractable key that lives in IndexedDB beside
 * the ciphertexts. Script can use the key but never read it, and nothing is kept in the clear.
 */
export const kSecureDbName = 'lumivo-secure-storage';
const kKeys = 'keys';
const kValues = 'values';
const kKeyId = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(kKeys);
    req.result.createObjectStore(kValues);
  };
  return request(req).then((db) => {
    // Let a newer version of the app upgrade the database.
    db.onversionchange = () => db.close();
    return db;
  });
}

const resetListeners = new Set<() => void>();
let resetHappened = false;

/**
 * Calls `listener` when the store had to start a new key and drop what it held, at once when
 * that already happened (the page's first script may open the store first); returns the stop.
 */
export function onSecureStoreReset(listener: () => void): () => void {
  resetListeners.add(listener);
  if (resetHappened) listener();
  return () => resetListeners.delete(listener);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await request(db.transaction(kKeys).objectStore(kKeys).get(kKeyId));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  if (existing !== undefined) {
    // The key slot holds something that is not a key: what was sealed under the lost key can
    // never be read again. A new key replaces it and those values go, in one transaction.
    const tx = db.transaction([kKeys, kValues], 'readwrite');
    tx.objectStore(kKeys).put(key, kKeyId);
    tx.objectStore(kValues).clear();
    await done(tx);
    resetHappened = true;
    for (const l of [...resetListeners]) l();
    return key;
  }
  // No key, and yet values: the key was lost, and they can never be read again. They go in the
  // transaction that adds the new key, and the reader is told, as for a damaged key.
  const tx = db.transaction([kKeys, kValues], 'readwrite');
  const added = request(tx.objectStore(kKeys).add(key, kKeyId));
  const values = tx.objectStore(kValues);
  const sealed = values.count();
  let lost = false;
  sealed.onsuccess = () => {
    lost = sealed.result > 0;
    if (lost) values.clear();
  };
  try {
    await added;
    await done(tx);
    if (lost) {
      resetHappened = true;
      for (const l of [...resetListeners]) l();
    }
    return key;
  } catch {
    // Another tab created the key first: use that one.
    const winner = await request(db.transaction(kKeys).objectStore(kKeys).get(kKeyId));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The secure store has no usable key');
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data };
}

export function webSecureStorage(dbName = kSecureDbName): SecureStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    opened ??= openDb(dbName).then(async (db) => ({ db, key: await loadOrCreateKey(db) }));
    // A failed open is retried on the next call rather than remembered.
    opened.catch(() => (opened = undefined));
    return opened;
  };

  // Reads asked in the same turn share one request: start-up asks for every stored field at once,
  // and one request per field costs the page one task each.
  let asked: Map<string, ((read: Promise<Sealed | undefined>) => void)[]> | undefined;
  const readAsked = async (names: string[]): Promise<Map<string, Sealed | undefined>> => {
    const { db } = await open();
    const values = db.transaction(kValues).objectStore(kValues);
    if (names.length === 1) {
      const sealed = (await request(values.get(names[0]!))) as Sealed | undefined;
      return new Map([[names[0]!, sealed]]);
    }
    const [keys, all] = await Promise.all([request(values.getAllKeys()), request(values.getAll())]);
    return new Map(keys.map((k, i) => [String(k), all[i] as Sealed]));
  };
  const sealedAt = (name: string): Promise<Sealed | undefined> =>
    new Promise((resolve) => {
      if (!asked) {
        const batch = new Map<string, ((read: Promise<Sealed | undefined>) => void)[]>();
        asked = batch;
        queueMicrotask(() => {
          asked = undefined;
          const found = readAsked([...batch.keys()]);
          for (const [n, waiting] of batch) for (const w of waiting) w(found.then((m) => m.get(n)));
        });
      }
      const waiting = asked.get(name) ?? [];
      waiting.push(resolve);
      asked.set(name, waiting);
    });

  return {
    async read(name) {
      const sealed = await sealedAt(name);
      if (!sealed) return null;
      const { key } = await open();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },

    async write(name, value) {
      const { db, key } = await open();
      const sealed = await seal(key, name, value);
      const tx = db.transaction(kValues, 'readwrite');
      tx.objectStore(kValues).put(sealed, name);
      await done(tx);
    },

    async writeAll(entries) {
      const { db, key } = await open();
      // Sealed first: a transaction ends when it waits on anything but its own requests.
      const sealed = await Promise.all(
        [...entries].map(async ([name, value]) => ({
          name,
          sealed: value === null ? null : await seal(key, name, value),
        })),
      );
      const tx = db.transaction(kValues, 'readwrite');
      const values = tx.objectStore(kValues);
      for (const e of sealed) {
        if (e.sealed === null) values.delete(e.name);
        else values.put(e.sealed, e.name);
      }
      await done(tx);
    },

    async delete(name) {
      const { db } = await open();
      const tx = db.transaction(kValues, 'readwrite');
      tx.objectStore(kValues).delete(name);
      await done(tx);
    },

    async keys() {
      const { db } = await open();
      const all = await request(db.transaction(kValues).objectStore(kValues).getAllKeys());
      return all.map(String);
    },
  };
}
