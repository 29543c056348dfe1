/*
 * Exercises the encrypted web store through IndexedDB, both by its own methods and by opening the
 * database behind its back to inspect or damage records. A second store made with the same name
 * plays a restart, since each instance opens the database and loads the key for itself. The reset
 * listeners and the flag that a reset happened belong to the module, so they outlast a single test
 * and make the order of the reset tests matter.
 */
import { onSecureStoreReset, webSecureStorage } from './secure_storage_web';

let n = 0;
/**
 * Databases outlive the test that made them, so each test takes its own name; the counter alone
 * keeps names apart within this run.
 */
const freshName = () => `secure-test-${++n}-${Math.random()}`;

function rawRecords(dbName: string): Promise<{ keys: unknown[]; values: [unknown, unknown][] }> {
  return new Promise((resolve, reject) => {
    // No version is given, so the store must have created the database first; otherwise this would
    // create one without the two object stores and the transaction would throw.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['keys', 'values']);
      const keys = tx.objectStore('keys').getAll();
      const vk = tx.objectStore('values').getAllKeys();
      const vv = tx.objectStore('values').getAll();
      tx.oncomplete = () => {
        db.close();
        // Both lists come in key order from one transaction, so the same index pairs a name with
        // its record.
        resolve({ keys: keys.result, values: vk.result.map((k, i) => [k, vv.result[i]]) });
      };
    };
  });
}

describe('webSecureStorage', () => {
  it('round-trips texts across instances, lists keys and deletes', async () => {
    const name = freshName();
    const a = webSecureStorage(name);
    await a.write('ff_bibleRef', '{"livre":"Genèse"}');
    // An empty text still has a sealed record, which is how reading tells it from an absent key.
    await a.write('ff_TTS', '');
    expect(await a.read('ff_bibleRef')).toBe('{"livre":"Genèse"}');
    expect(await a.read('missing')).toBeNull();

    const b = webSecureStorage(name); // a restart
    expect(await b.read('ff_bibleRef')).toBe('{"livre":"Genèse"}');
    expect(await b.read('ff_TTS')).toBe('');
    expect((await b.keys()).sort()).toEqual(['ff_TTS', 'ff_bibleRef']);
    await b.delete('ff_bibleRef');
    // The first instance sees the other's delete because values are read from the database each
    // time, not cached.
    expect(await a.read('ff_bibleRef')).toBeNull();
  });

  it('reads asked together each get their own text, absent ones none', async () => {
    const name = freshName();
    const a = webSecureStorage(name);
    await a.write('one', '1');
    await a.write('two', '');
    await a.write('three', 'trois');
    const b = webSecureStorage(name); // a restart reads the fields all at once
    // These five reads fall in one turn and form one batch of four names, `one` having two
    // waiters. With more than one name the whole value store is fetched, and `missing` is simply
    // not found in it.
    expect(
      await Promise.all(['three', 'missing', 'one', 'two', 'one'].map((k) => b.read(k))),
    ).toEqual(['trois', null, '1', '', '1']);
    // Nothing is kept from one batch to the next.
    await b.write('two', 'deux');
    expect(await Promise.all([b.read('two'), b.read('one')])).toEqual(['deux', '1']);
  });

  it('keeps no plaintext and a non-extractable key in IndexedDB', async () => {
    const name = freshName();
    const s = webSecureStorage(name);
    const secret = 'sk-secret-value-48-characters-long-abcdefghijklm';
    await s.write('ff_apiKey', secret);
    // This replaces the record under the same name, so a single value is left to inspect below.
    await s.write('ff_apiKey', secret); // a fresh IV each write
    const raw = await rawRecords(name);
    expect(raw.keys).toHaveLength(1);
    const key = raw.keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = raw.values[0]?.[1] as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 gives a character for every byte, so decoding cannot fail and any plain ASCII text
    // would show.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('secret');
    expect(JSON.stringify(raw.values)).not.toContain('secret');
  });

  it('binds each ciphertext to its key name', async () => {
    const name = freshName();
    const s = webSecureStorage(name);
    await s.write('a', 'value of a');
    const raw = await rawRecords(name);
    const sealed = raw.values[0]?.[1];
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // The record sealed for `a` now sits under `b`. Reading it passes `b` as additional data,
        // the authentication tag no longer matches, and decryption rejects.
        tx.objectStore('values').put(sealed, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(webSecureStorage(name).read('b')).rejects.toThrow();
  });

  it('two first opens at once agree on one key', async () => {
    const name = freshName();
    const a = webSecureStorage(name);
    const b = webSecureStorage(name);
    // Both may find the key slot empty. The key is added, not put, so the later add fails and that
    // instance takes the stored key; overwriting it would leave the other's value unreadable.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await webSecureStorage(name).read('x')).toBe('1');
    expect(await webSecureStorage(name).read('y')).toBe('2');
    expect((await rawRecords(name)).keys).toHaveLength(1);
  });

  it('a key slot that holds no key: a new key, the old values dropped, said once', async () => {
    const name = freshName();
    await webSecureStorage(name).write('kept?', 'sealed under the old key');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put('garbage', 'aes-gcm');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const resets = vi.fn();
    const stop = onSecureStoreReset(resets);
    const s = webSecureStorage(name);
    expect(await s.read('kept?')).toBeNull();
    await s.write('after', 'new value');
    expect(await webSecureStorage(name).read('after')).toBe('new value');
    expect(await webSecureStorage(name).keys()).toEqual(['after']);
    // Exactly one call also needs that no earlier test caused a reset, as a new listener would
    // then be called on registration. The stores opened later find the new key and reset nothing.
    expect(resets).toHaveBeenCalledOnce();
    stop();
  });

  it('a key that was deleted: the values sealed under it go, said as for a damaged one', async () => {
    const name = freshName();
    await webSecureStorage(name).write('kept?', 'sealed under the old key');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        // With the slot empty but one value still counted, opening the store treats the key as
        // lost and clears that value.
        tx.objectStore('keys').delete('aes-gcm');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const resets = vi.fn();
    const stop = onSecureStoreReset(resets);
    // An earlier reset in this file is told at once to a new listener.
    const told = resets.mock.calls.length;
    const s = webSecureStorage(name);
    // Listing the keys is enough to trigger the reset, since every method waits for the key to be
    // loaded or created first.
    expect(await s.keys()).toEqual([]);
    expect(resets.mock.calls.length - told).toBe(1);
    // A first start with nothing stored is no reset.
    await webSecureStorage(freshName()).write('a', '1');
    expect(resets.mock.calls.length - told).toBe(1);
    stop();
  });
});
