// What every EngineStore must do, run against the memory store here and against the server's
// SQLite store there. `make` gives a fresh, empty store.
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../refs';
import { GeoPoint, Timestamp } from '../values';
import type { AccountRow, DocRow, EngineStore } from './store';

/**
 * The collection path is whatever stands before the last slash, so 'a/1/sub/x' belongs to
 * 'a/1/sub'; a path given here therefore needs a slash. The default data repeats the revision, so
 * two writes of one path differ in content as well as in `rev`.
 */
function docRow(path: string, rev: number, data: DocRow['data'] = { v: rev }): DocRow {
  return { path, coll: path.slice(0, path.lastIndexOf('/')), rev, data };
}

/**
 * Builds new objects and byte arrays on each call, so a comparison with a second `account(...)`
 * would show a stored row that had been changed in place. The 255 in the hash catches a store that
 * passes bytes through text.
 */
function account(uid: string, email: string, facts: Record<string, string> = {}): AccountRow {
  return {
    uid,
    email,
    salt: new Uint8Array([1, 2, 3]),
    hash: new Uint8Array([4, 5, 6, 255]),
    iterations: 1000,
    displayName: null,
    photoURL: 'https://example.com/p.png',
    createdAt: 1000,
    lastSignInAt: 2000,
    emailVerified: false,
    admin: false,
    signupFacts: facts,
  };
}

/**
 * Sorted because the contract promises no order for a listing; only which documents come back is
 * checked.
 */
const paths = (rows: DocRow[]) => rows.map((r) => r.path).sort();

/**
 * Each test calls `make` for itself, so no test depends on what another left behind, and `make`
 * must not hand out the same store twice.
 */
export function storeContract(name: string, make: () => EngineStore): void {
  describe(`${name}: engine store`, () => {
    it('starts empty at revision 0 and keeps the revision it is given', () => {
      const store = make();
      expect(store.currentRev()).toBe(0);
      expect(store.getDoc('a/1')).toBeUndefined();
      expect(store.listCollection('a')).toEqual([]);
      store.setCurrentRev(7);
      expect(store.currentRev()).toBe(7);
      store.close();
    });

    it('gives back every kind of value a document holds, with its revision', () => {
      const store = make();
      // Mixes plain JSON values with classes and bytes that JSON alone cannot carry, some nested
      // in lists and maps. A store that serialises must mark those values and restore them, keep
      // empty maps and nulls, and leave 'dotted.key' a single key instead of splitting it.
      const data = {
        text: 'é ✝',
        int: -3,
        real: 2.5,
        yes: false,
        nothing: null,
        ts: new Timestamp(1_700_000_000, 123_456_789),
        where: new GeoPoint(48.85, 2.35),
        ref: new DocumentReference('users/u1'),
        bytes: new Uint8Array([0, 1, 254, 255]),
        list: [1, 'a', { k: [true, null] }],
        map: { deep: { er: 1 }, empty: {} },
        // A user map that holds the stored form's own tag key stays a map.
        tagged: { __lv: 't', s: 1, n: 2 },
        'dotted.key': 1,
      };
      store.putDoc(docRow('c/all', 4, data));
      const row = store.getDoc('c/all')!;
      expect(row).toEqual({ path: 'c/all', coll: 'c', rev: 4, data });
      // `toEqual` does not compare classes, so a plain object with the same fields would pass the
      // check above. These lines prove that the real classes come back, methods included.
      expect(row.data.ts).toBeInstanceOf(Timestamp);
      expect(row.data.where).toBeInstanceOf(GeoPoint);
      expect(row.data.ref).toBeInstanceOf(DocumentReference);
      expect(row.data.bytes).toBeInstanceOf(Uint8Array);
      // A listing must decode rows just as a single read does.
      expect(store.listCollection('c')[0]).toEqual(row);
    });

    it("lists a collection's own documents, not its sub-collections' nor a longer name's", () => {
      const store = make();
      // Three of these paths are traps for a loose match: 'a/1/sub/x' starts with 'a/', 'ab/3'
      // shares the first letter, and 'b/1/a/9' lies in a collection whose last segment is 'a'.
      // Only equality on the whole collection path picks 'a/1' and 'a/2'.
      for (const p of ['a/1', 'a/2', 'a/1/sub/x', 'ab/3', 'b/1/a/9']) store.putDoc(docRow(p, 1));
      expect(paths(store.listCollection('a'))).toEqual(['a/1', 'a/2']);
      expect(paths(store.listCollection('a/1/sub'))).toEqual(['a/1/sub/x']);
      // A second put under the same path replaces the row, so the listing below holds 'a/2' once,
      // at revision 3.
      store.putDoc(docRow('a/2', 3));
      store.deleteDoc('a/1');
      // Deleting a document that does not exist must pass without an error.
      store.deleteDoc('a/none');
      expect(store.listCollection('a')).toEqual([docRow('a/2', 3)]);
      expect(store.getDoc('a/1')).toBeUndefined();
      // Deleting a document does not cascade: 'a/1' is gone, yet what lies in its sub-collection
      // stays.
      expect(store.getDoc('a/1/sub/x')?.rev).toBe(1);
    });

    it('undoes everything a throwing transaction did, and keeps what a finished one did', () => {
      const store = make();
      // The starting state gives the transaction something to overwrite, to delete, to rename and
      // to end, so undoing it means restoring old rows and not merely removing new ones.
      store.putDoc(docRow('a/1', 1));
      store.putDoc(docRow('a/gone', 1));
      store.putAccount(account('u1', 'one@example.com'));
      store.putSession({ tokenHash: 'keep', uid: 'u1', createdAt: 0, expiresAt: 10 });
      store.setCurrentRev(1);
      const failure = new Error('body failed');
      expect(() =>
        store.transaction(() => {
          // The body writes documents, accounts, sessions, a code, a file, a commit result, a
          // private value and the revision, because a rollback that forgot one of these kinds
          // would leave the store half changed.
          store.setCurrentRev(2);
          store.putDoc(docRow('a/1', 2));
          store.putDoc(docRow('a/new', 2));
          store.deleteDoc('a/gone');
          store.putAccount({ ...account('u1', 'renamed@example.com'), admin: true });
          store.putAccount(account('u2', 'two@example.com'));
          store.deleteSessionsOf('u1');
          store.putSession({ tokenHash: 'new', uid: 'u2', createdAt: 0, expiresAt: 10 });
          store.putCode({ codeHash: 'c', uid: 'u1', purpose: 'reset', expiresAt: 10 });
          store.putFile({
            path: 'f',
            bytes: new Uint8Array([1]),
            contentType: undefined,
            size: 1,
            timeCreated: 0,
            token: 't',
            owner: 'u1',
          });
          store.putCommit({ requestId: 'r', uid: 'u1', rev: 2, at: 0 });
          store.putPrivate('k', 'v');
          // Thrown last, when all the writes above have been made; the error must also come out of
          // `transaction` instead of being swallowed.
          throw failure;
        }),
      ).toThrow(failure);
      expect(store.currentRev()).toBe(1);
      expect(paths(store.listCollection('a'))).toEqual(['a/1', 'a/gone']);
      expect(store.getDoc('a/1')?.rev).toBe(1);
      expect(store.getAccount('u1')).toEqual(account('u1', 'one@example.com'));
      // The lookup by address has to roll back along with the row. A leftover entry would find an
      // account under an address it does not have, or keep that address taken.
      expect(store.accountByEmail('renamed@example.com')).toBeUndefined();
      expect(store.getAccount('u2')).toBeUndefined();
      expect(store.getSession('keep')?.uid).toBe('u1');
      expect(store.getSession('new')).toBeUndefined();
      expect(store.getCode('c')).toBeUndefined();
      expect(store.getFile('f')).toBeUndefined();
      expect(store.getCommit('r')).toBeUndefined();
      expect(store.getPrivate('k')).toBeUndefined();

      // A failed transaction must not leave the store stuck: the next one runs, keeps its writes
      // and returns the value of its body.
      const result = store.transaction(() => {
        store.putDoc(docRow('a/1', 5));
        store.setCurrentRev(5);
        return 'done';
      });
      expect(result).toBe('done');
      expect(store.getDoc('a/1')?.rev).toBe(5);
      expect(store.currentRev()).toBe(5);
    });

    it('keeps one account per address, and frees an address its account left', () => {
      const store = make();
      store.putAccount(account('u1', 'x@example.com', { device: 'd1' }));
      expect(() => store.putAccount(account('u2', 'x@example.com'))).toThrow(
        expect.objectContaining({ code: 'email-already-in-use' }),
      );
      expect(store.getAccount('u2')).toBeUndefined();
      // Inside a transaction, the refusal undoes the rest of the body too.
      expect(() =>
        store.transaction(() => {
          // Written before the refused account on purpose, so there is an earlier write for the
          // rollback to undo.
          store.putDoc(docRow('users/u2', 1));
          store.putAccount(account('u2', 'x@example.com'));
        }),
      ).toThrow();
      expect(store.getDoc('users/u2')).toBeUndefined();

      store.putAccount({ ...account('u1', 'y@example.com', { device: 'd1' }), admin: true });
      store.putAccount(account('u2', 'x@example.com', { device: 'd1', ip: '1.2.3.4' }));
      expect(store.accountByEmail('y@example.com')).toMatchObject({ uid: 'u1', admin: true });
      expect(store.accountByEmail('x@example.com')?.uid).toBe('u2');
      expect(store.getAccount('u1')?.hash).toEqual(new Uint8Array([4, 5, 6, 255]));
      expect(
        store
          .accountsWithFact('device', 'd1')
          .map((a) => a.uid)
          .sort(),
      ).toEqual(['u1', 'u2']);
      // Key and value must both match, and u1 has no 'ip' fact, so only u2 is found.
      expect(store.accountsWithFact('ip', '1.2.3.4').map((a) => a.uid)).toEqual(['u2']);
      expect(store.accountsWithFact('device', 'd2')).toEqual([]);
    });

    it('finds sessions by hash, and ends them one by one, by account or by expiry', () => {
      const store = make();
      const session = (tokenHash: string, uid: string, expiresAt: number) =>
        store.putSession({ tokenHash, uid, createdAt: 0, expiresAt });
      session('a1', 'a', 100);
      session('a2', 'a', 100);
      session('b1', 'b', 100);
      session('b-old', 'b', 50);
      expect(store.getSession('a1')).toEqual({
        tokenHash: 'a1',
        uid: 'a',
        createdAt: 0,
        expiresAt: 100,
      });
      // Expiry includes the moment itself: a session with `expiresAt` 50 is gone when now is 50,
      // while those ending at 100 stay.
      store.deleteExpiredSessions(50);
      expect(store.getSession('b-old')).toBeUndefined();
      // Ends both sessions of account 'a' in one call and must leave b1 alone, which is checked
      // next.
      store.deleteSessionsOf('a');
      expect([store.getSession('a1'), store.getSession('a2')]).toEqual([undefined, undefined]);
      expect(store.getSession('b1')?.uid).toBe('b');
      store.deleteSession('b1');
      expect(store.getSession('b1')).toBeUndefined();
    });

    it('keeps codes, files, applied commits and private values', () => {
      const store = make();
      store.putCode({ codeHash: 'h', uid: 'u', purpose: 'verify', expiresAt: 9 });
      expect(store.getCode('h')).toEqual({
        codeHash: 'h',
        uid: 'u',
        purpose: 'verify',
        expiresAt: 9,
      });
      store.deleteCode('h');
      expect(store.getCode('h')).toBeUndefined();

      const file = {
        path: 'users/u/a.png',
        bytes: new Uint8Array([137, 80, 78, 71, 0, 255]),
        contentType: 'image/png',
        size: 6,
        timeCreated: 1234,
        token: 'tok1',
        owner: 'u',
      };
      store.putFile(file);
      expect(store.getFile(file.path)).toEqual(file);
      // An upload to the same path replaces the whole row. The new one has no content type, so the
      // former 'image/png' must not survive from the first upload.
      store.putFile({
        ...file,
        bytes: new Uint8Array([1]),
        size: 1,
        contentType: undefined,
        token: 'tok2',
      });
      expect(store.getFile(file.path)).toMatchObject({
        size: 1,
        token: 'tok2',
        bytes: new Uint8Array([1]),
      });
      expect(store.getFile(file.path)?.contentType).toBeUndefined();

      store.putCommit({ requestId: 'old', uid: 'u', rev: 1, at: 100 });
      store.putCommit({ requestId: 'new', uid: 'u', rev: 2, at: 200 });
      // Here the limit itself is kept, unlike session expiry: with a cutoff of 200, the result at
      // 100 goes and the one at exactly 200 stays.
      store.deleteCommitsBefore(200);
      expect(store.getCommit('old')).toBeUndefined();
      expect(store.getCommit('new')).toEqual({ requestId: 'new', uid: 'u', rev: 2, at: 200 });
      const error = { code: 'not-found', message: 'No document to update' };
      store.putCommit({ requestId: 'refused', uid: 'u', rev: 2, at: 300, error });
      store.putCommit({ requestId: 'newest', uid: 'u', rev: 3, at: 400 });
      expect(store.getCommit('refused')?.error).toEqual(error);
      // Three results are left, at 200, 300 and 400, so keeping two drops 'new'. 'refused' carries
      // the same revision 2 as 'new', which means the revision alone cannot decide which is newer.
      store.deleteCommitsBeyond(2);
      expect(['new', 'refused', 'newest'].map((id) => store.getCommit(id) !== undefined)).toEqual([
        false,
        true,
        true,
      ]);

      // The second put under a key replaces the first value; an unknown key gives undefined
      // instead of an error.
      store.putPrivate('allowance/u', '{"n":1}');
      store.putPrivate('allowance/u', '{"n":2}');
      expect(store.getPrivate('allowance/u')).toBe('{"n":2}');
      expect(store.getPrivate('other')).toBeUndefined();
    });
  });
}
