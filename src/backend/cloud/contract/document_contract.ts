// Document-database behaviour every backend must show. Each test signs a fresh user in, since
// writes need one.
import { describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  cloudAuth,
  collection,
  deleteDoc,
  deleteField,
  doc,
  GeoPoint,
  getDoc,
  documentId,
  getCountFromServer,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QueryConstraint,
  type QuerySnapshot,
  type WhereFilterOp,
} from '../index';
import { codeOf, uniqueEmail, type ContractHarness } from './harness';

/**
 * The order matters: `cloudAuth()` acts on the active backend, which `fresh()` replaces, so
 * signing up first would leave the new backend with nobody signed in.
 */
async function freshSignedIn(harness: ContractHarness): Promise<string> {
  await harness.fresh();
  const { user } = await cloudAuth().createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
  return user.uid;
}

/** A collection name of its own, so runs against a shared emulator never meet. */
function coll(): string {
  // Base 36 text of a random fraction, without its leading "0." and cut to at most 8 characters:
  // 0.5 becomes "0.i" and gives "ci". The "c" in front keeps the name from ever being empty.
  return `c${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keeps the result's order, so comparing with a list checks the sorting as well as the membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Registers four groups of tests: single documents and batches, queries, transactions, and queries
 * that must be refused. Each test gets a fresh backend and user, and nearly all write under a
 * random collection name, because the data behind the harness may outlive a test. The calls go
 * through the public functions of `../index`, so argument checks are covered along with the
 * adapter. Live listeners are polled, since deliveries arrive some time after the commit that
 * causes them.
 */
export function documentContract(name: string, harness: ContractHarness): void {
  describe(`${name}: documents`, () => {
    it('stores every kind of value and reads it back', async () => {
      await freshSignedIn(harness);
      const c = coll();
      // Months count from 0, so this is 2 January 2024, 03:04:05.678 UTC; the odd milliseconds
      // show up any rounding to whole seconds.
      const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
      const ref = doc(`${c}/all`);
      await setDoc(ref, {
        text: 'é',
        int: 3,
        real: 2.5,
        yes: true,
        nothing: null,
        when,
        ts: new Timestamp(10, 500),
        where: new GeoPoint(48.5, 2.25),
        other: doc(`${c}/x`),
        list: [1, 'a', { k: [true] }],
        map: { deep: { er: 1 } },
        'dotted.key': 1,
      });
      const snap = await getDoc(ref);
      expect(snap.exists()).toBe(true);
      expect(snap.id).toBe('all');
      const d = snap.data()!;
      // A Date goes in but a Timestamp comes out: callers must not expect their own type back.
      expect(d.when).toEqual(Timestamp.fromDate(when));
      expect((d.ts as Timestamp).isEqual(new Timestamp(10, 500))).toBe(true);
      expect((d.where as GeoPoint).latitude).toBe(48.5);
      expect((d.other as { path: string }).path).toBe(`${c}/x`);
      // A partial match, because the Timestamps, the GeoPoint and the reference are checked
      // separately above. In a set, 'dotted.key' is one literal field name; only updates split
      // keys at the dots.
      expect(d).toMatchObject({
        text: 'é',
        int: 3,
        real: 2.5,
        yes: true,
        nothing: null,
        list: [1, 'a', { k: [true] }],
        map: { deep: { er: 1 } },
        'dotted.key': 1,
      });
      // Snapshots hand out copies.
      (snap.data()!.map as { deep: unknown }).deep = 0;
      // The assignment above changed the object from one `data()` call; the snapshot itself must
      // still hold the nested value.
      expect(snap.get('map.deep.er')).toBe(1);
    });

    it('reads a missing document as not existing', async () => {
      await freshSignedIn(harness);
      const snap = await getDoc(doc(`${coll()}/none`));
      expect(snap.exists()).toBe(false);
      expect(snap.data()).toBeUndefined();
    });

    it('replaces on set, merges deeply with merge, deletes fields and documents', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/m`);
      await setDoc(ref, { a: 1, n: { x: 1, y: 2 } });
      // Merging goes down to the leaves: n.y is overwritten and n.z added, while n.x and a stay
      // although this write does not mention them.
      await setDoc(ref, { n: { y: 3, z: 4 }, b: 2 }, { merge: true });
      expect((await getDoc(ref)).data()).toEqual({ a: 1, b: 2, n: { x: 1, y: 3, z: 4 } });
      // With merge, the delete marker works at any depth and removes just that field. Without
      // merge the same marker is refused, as the invalid-argument cases below check.
      await setDoc(ref, { a: deleteField(), n: { x: deleteField() } }, { merge: true });
      expect((await getDoc(ref)).data()).toEqual({ b: 2, n: { y: 3, z: 4 } });
      // No merge option, so the whole document is replaced and b and n disappear.
      await setDoc(ref, { only: true });
      expect((await getDoc(ref)).data()).toEqual({ only: true });
      await deleteDoc(ref);
      expect((await getDoc(ref)).exists()).toBe(false);
    });

    it('updates a dotted field path without touching its siblings', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/u`);
      await setDoc(ref, { accessGPT: { currentAccess: 1, limitAccess: 10 }, name: 'n' });
      await updateDoc(ref, { 'accessGPT.currentAccess': 3 });
      expect((await getDoc(ref)).data()).toEqual({
        accessGPT: { currentAccess: 3, limitAccess: 10 },
        name: 'n',
      });
      // The other call form, alternating paths and values. The missing map `new` is created on the
      // way to `deep`, and a deletion can share the update with a normal value.
      await updateDoc(ref, 'accessGPT.new.deep', 1, 'name', deleteField());
      expect((await getDoc(ref)).data()).toEqual({
        accessGPT: { currentAccess: 3, limitAccess: 10, new: { deep: 1 } },
      });
    });

    it('fails an update of a missing document with not-found and writes nothing', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/missing`);
      expect(await codeOf(updateDoc(ref, { a: 1 }))).toBe('not-found');
      expect((await getDoc(ref)).exists()).toBe(false);
    });

    it('applies increments and array changes to the stored value at commit', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/counter`);
      await setDoc(ref, { n: 0, real: 1.5, tags: ['a', 'b'] });
      // Neither update waits for the other. Both must add to the value stored at commit time,
      // giving 2; if each worked from an earlier read of 0, one would be lost and n would end at
      // 1.
      await Promise.all([updateDoc(ref, { n: increment(1) }), updateDoc(ref, { n: increment(1) })]);
      // `fresh` does not exist yet, so the increment starts from 0 and stores 5. The union skips
      // 'b', already present, and appends 'c' at the end.
      await updateDoc(ref, {
        real: increment(1.0),
        fresh: increment(5),
        tags: arrayUnion('b', 'c'),
      });
      expect((await getDoc(ref)).data()).toEqual({
        n: 2,
        real: 2.5,
        fresh: 5,
        tags: ['a', 'b', 'c'],
      });
      await updateDoc(ref, { tags: arrayUnion('a') });
      expect((await getDoc(ref)).get('tags')).toEqual(['a', 'b', 'c']);
      // Removing a value that is not there changes nothing, but on a missing field it still stores
      // an empty list, hence `gone: []`.
      await updateDoc(ref, { tags: arrayRemove('a', 'zz'), gone: arrayRemove('x') });
      expect((await getDoc(ref)).data()).toMatchObject({ tags: ['b', 'c'], gone: [] });
      await updateDoc(ref, { list: arrayUnion({ k: 1 }) });
      // Elements are compared by content, not identity: this new `{ k: 1 }` equals the stored one
      // and is not added again.
      await updateDoc(ref, { list: arrayUnion({ k: 1 }, { k: 2 }) });
      expect((await getDoc(ref)).get('list')).toEqual([{ k: 1 }, { k: 2 }]);
    });

    it('stores the commit time for serverTimestamp', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/t`);
      const before = Date.now();
      await setDoc(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } });
      const after = Date.now();
      const d = (await getDoc(ref)).data()!;
      const at = (d.at as Timestamp).toMillis();
      // The emulator's clock may drift a little from ours.
      expect(at).toBeGreaterThanOrEqual(before - 2000);
      expect(at).toBeLessThanOrEqual(after + 2000);
      // Every marker in one commit gets the same instant, so these are compared exactly, without
      // the tolerance used above.
      expect((d.nested as { at: Timestamp }).at.isEqual(d.at as Timestamp)).toBe(true);
    });

    it('commits a batch all together, or not at all', async () => {
      await freshSignedIn(harness);
      const c = coll();
      await setDoc(doc(`${c}/keep`), { v: 1 });
      const b = writeBatch();
      b.set(doc(`${c}/new`), { v: 1 });
      b.update(doc(`${c}/keep`), { v: increment(1) });
      // The first two writes are valid and this last one is not, so a backend that applies writes
      // as it goes would leave `new` behind and `keep` at 2.
      b.update(doc(`${c}/missing`), { v: 1 });
      expect(await codeOf(b.commit())).toBe('not-found');
      expect((await getDoc(doc(`${c}/new`))).exists()).toBe(false);
      expect((await getDoc(doc(`${c}/keep`))).get('v')).toBe(1);

      const ok = writeBatch();
      ok.set(doc(`${c}/new`), { v: 1 });
      ok.update(doc(`${c}/keep`), { v: increment(1) });
      // Writes in a batch apply in the order they were added, and one document may appear twice:
      // `keep` is raised to 2, then deleted, leaving only `new`.
      ok.delete(doc(`${c}/keep`));
      await ok.commit();
      expect((await getDocs(collection(c))).docs.map((d) => d.id)).toEqual(['new']);
      // A batch can be committed once; using it again is an error, not a second round of writes.
      expect(await codeOf(ok.commit())).toBe('failed-precondition');
    });

    it.each<[string, () => unknown]>([
      ['an unknown operator', () => where('a', '~=' as WhereFilterOp, 1)],
      ['a field path with an empty segment', () => updateDoc(doc('c/d'), { 'a..b': 1 })],
      ['a field path with an empty segment in a query', () => orderBy('a.')],
      ['a document path with an odd number of segments', () => doc('users')],
      ['a collection path with an even number of segments', () => collection('users/u')],
      ['NaN in a write', () => setDoc(doc('c/nan'), { n: Number.NaN })],
      ['undefined in a write', () => setDoc(doc('c/undef'), { n: undefined })],
      ['undefined nested in a list', () => setDoc(doc('c/undef'), { l: [1, undefined] })],
      ['a list inside a list', () => setDoc(doc('c/l'), { l: [[1]] })],
      ['deleteField in a plain set', () => setDoc(doc('c/d'), { a: deleteField() })],
      ['a class instance', () => setDoc(doc('c/x'), { m: new Map() })],
      ['an empty path', () => doc('')],
    ])('refuses %s with invalid-argument', async (_what, run) => {
      await freshSignedIn(harness);
      // `run` is handed over uncalled because some cases, such as `doc('users')`, throw while the
      // argument is being built and others may reject later; both must end in the same code.
      expect(await codeOf(run)).toBe('invalid-argument');
      // The ids that the write cases aim at, looked up after every case. They sit in the fixed
      // collection `c`, not one from `coll()`, so no test may store documents under them there.
      for (const id of ['nan', 'undef', 'l', 'd', 'x']) {
        expect((await getDoc(doc(`c/${id}`))).exists()).toBe(false);
      }
    });

    it('refuses a bad value in a batch when it is added, so nothing of it is written', async () => {
      await freshSignedIn(harness);
      const c = coll();
      const b = writeBatch();
      b.set(doc(`${c}/a`), { v: 1 });
      // The refusal is thrown by `set` itself, not saved for the commit. The batch stays usable
      // afterwards and holds only the write it accepted.
      expect(() => b.set(doc(`${c}/b`), { v: Number.NaN })).toThrow(/NaN/);
      await b.commit();
      expect(ids(await getDocs(collection(c)))).toEqual(['a']);
    });
  });

  describe(`${name}: queries`, () => {
    // The gaps in these rows carry the cases: n is text in d and missing in e, opt is null in a, 5
    // in c and missing elsewhere, and s has ties (a and d, b and e) that need a second order.
    async function seed(): Promise<string> {
      const c = coll();
      const b = writeBatch();
      const rows: Record<string, Record<string, unknown>> = {
        a: { n: 1, s: 'x', tags: ['red', 'blue'], nested: { rank: 3 }, opt: null, m: [1, 'x'] },
        b: { n: 2, s: 'y', tags: ['blue'], nested: { rank: 1 }, m: 'x' },
        c: { n: 3, s: 'z', tags: [], nested: { rank: 2 }, opt: 5, m: ['1'] },
        d: { n: 'text', s: 'x' },
        e: { s: 'y', nested: {}, m: 'x1' },
      };
      for (const [id, data] of Object.entries(rows)) b.set(doc(`${c}/${id}`), data);
      await b.commit();
      return c;
    }

    // Ranges stay within the type of their operand, so `n < 3` leaves out d's text, while ordering
    // by n does include it, after the numbers. A document without the field drops out of filters
    // and orders alike: `opt != 7` gives only c, because a holds null and the rest have no opt.
    // `limitToLast(2)` on ranks b=1, c=2, a=3 takes the end but keeps ascending order: c, a. With
    // s then n descending, d's text comes before a's 1, and e is skipped for having no n.
    it.each<[string, QueryConstraint[], string[]]>([
      ['==', [where('s', '==', 'x')], ['a', 'd']],
      ['!= skips missing and null', [where('opt', '!=', 7)], ['c']],
      ['< only within its type', [where('n', '<', 3)], ['a', 'b']],
      ['<=', [where('n', '<=', 2)], ['a', 'b']],
      ['>', [where('n', '>', 1)], ['b', 'c']],
      ['>= on text', [where('n', '>=', 'a')], ['d']],
      ['array-contains', [where('tags', 'array-contains', 'blue')], ['a', 'b']],
      ['array-contains-any', [where('tags', 'array-contains-any', ['red', 'zz'])], ['a']],
      [
        'array-contains a text: not a number, not a text outside an array',
        [where('m', 'array-contains', '1')],
        ['c'],
      ],
      ['== a text: not an array holding it', [where('m', '==', 'x')], ['b']],
      ['in', [where('n', 'in', [1, 3, 'text'])], ['a', 'c', 'd']],
      ['not-in', [where('s', 'not-in', ['x', 'z'])], ['b', 'e']],
      ['orderBy skips documents without the field', [orderBy('n')], ['a', 'b', 'c', 'd']],
      ['orderBy desc', [orderBy('n', 'desc')], ['d', 'c', 'b', 'a']],
      ['orderBy on a nested field', [orderBy('nested.rank')], ['b', 'c', 'a']],
      ['where + orderBy + limit', [where('n', '>', 0), orderBy('n', 'desc'), limit(2)], ['c', 'b']],
      ['limitToLast', [orderBy('nested.rank'), limitToLast(2)], ['c', 'a']],
      ['two orders', [orderBy('s'), orderBy('n', 'desc')], ['d', 'a', 'b', 'c']],
      ['startAfter a value', [orderBy('n'), startAfter(1)], ['b', 'c', 'd']],
      ['startAfter, desc, limit', [orderBy('n', 'desc'), startAfter(3), limit(2)], ['b', 'a']],
      ['startAfter with a filter', [where('n', '>', 0), orderBy('n'), startAfter(2)], ['c']],
      [
        'startAfter a tie, broken by the id',
        [orderBy('s'), orderBy(documentId()), startAfter('x', 'a')],
        ['d', 'b', 'e', 'c'],
      ],
      ['startAfter the last one', [orderBy('n'), startAfter('text')], []],
    ])('%s', async (_what, constraints, want) => {
      await freshSignedIn(harness);
      const c = await seed();
      expect(ids(await getDocs(query(collection(c), ...constraints)))).toEqual(want);
    });

    it('reads every document once, in order, a page at a time from a cursor', async () => {
      await freshSignedIn(harness);
      const c = await seed();
      // The id breaks ties in s and makes the order total. With s alone, the page break between e
      // and b, both 'y', would leave the cursor unable to tell them apart, and b could be skipped.
      const order = [orderBy('s', 'desc'), orderBy(documentId(), 'desc')];
      const whole = ids(await getDocs(query(collection(c), ...order)));
      const paged: string[] = [];
      let cursor: QueryConstraint[] = [];
      // Pages are [c, e], [b, d], [a] and an empty one that ends the loop. The bound of 5 stops a
      // cursor that fails to advance from looping for ever.
      for (let page = 0; page < 5; page++) {
        const snap = await getDocs(query(collection(c), ...order, ...cursor, limit(2)));
        paged.push(...ids(snap));
        const last = snap.docs[snap.docs.length - 1];
        if (!last) break;
        // One cursor value for each `orderBy`, in the same order: first s, then the id.
        cursor = [startAfter(last.data()?.s, last.id)];
      }
      expect(whole).toEqual(['c', 'e', 'b', 'd', 'a']);
      expect(paged).toEqual(whole);
    });

    it.each<[string, QueryConstraint[], number]>([
      ['the whole collection', [], 5],
      ['a filter', [where('s', '==', 'x')], 2],
      ['a range', [where('n', '>', 1)], 2],
      ['a limit', [orderBy('n'), limit(3)], 3],
      ['a cursor', [orderBy('n'), startAfter(1)], 3],
    ])('counts %s as the documents the same query reads', async (_what, constraints, want) => {
      await freshSignedIn(harness);
      const c = await seed();
      // The same query object is counted and read, so the count must honour limits and cursors
      // too: after n = 1 come b, c and d, which makes 3, and e is left out for lacking n.
      const q = query(collection(c), ...constraints);
      expect((await getCountFromServer(q)).data().count).toBe(want);
      expect((await getDocs(q)).size).toBe(want);
    });

    it('orders values of mixed types the way the cloud does', async () => {
      await freshSignedIn(harness);
      const c = coll();
      // Listed in the expected order, with the index becoming the document id: null, booleans,
      // numbers, timestamps, text, references, geo points, lists, maps. Move an entry only if the
      // ordering rule itself changes.
      const values: unknown[] = [
        null,
        false,
        true,
        -1,
        2.5,
        new Timestamp(1, 0),
        'a',
        doc(`${c}/ref`),
        new GeoPoint(0, 0),
        [1],
        { k: 1 },
      ];
      // Written in random order, so the order of insertion cannot pass for the order of values.
      const shuffled = values.map((v, i) => [i, v] as const).sort(() => Math.random() - 0.5);
      const b = writeBatch();
      for (const [i, v] of shuffled) b.set(doc(`${c}/v${String(i).padStart(2, '0')}`), { v });
      await b.commit();
      const got = ids(await getDocs(query(collection(c), orderBy('v'))));
      expect(got).toEqual(values.map((_, i) => `v${String(i).padStart(2, '0')}`));
    });

    it('delivers the whole result once per commit that changes it', async () => {
      await freshSignedIn(harness);
      const c = await seed();
      const seen: string[][] = [];
      const stop = onSnapshot(query(collection(c), where('n', '>=', 2), orderBy('n')), (s) =>
        seen.push(ids(s)),
      );
      // Waits for the first result before changing anything; otherwise the batch could already be
      // part of the first delivery and the count of 2 below would never be reached.
      await expect.poll(() => seen).toEqual([['b', 'c']]);
      // Three changes in one commit must give one delivery: b leaves, a moves from 1 to 5 and f
      // enters with 10, so the order is c (3), a (5), f (10). A delivery per write would show a
      // half-finished state.
      const b = writeBatch();
      b.set(doc(`${c}/f`), { n: 10 });
      b.update(doc(`${c}/a`), { n: 5 });
      b.delete(doc(`${c}/b`));
      await b.commit();
      await expect.poll(() => seen.length).toBe(2);
      expect(seen[1]).toEqual(['c', 'a', 'f']);
      // A commit that leaves the result as it was delivers nothing.
      await updateDoc(doc(`${c}/e`), { s: 'q' });
      // The ids keep their order, c (4), a (5), f (10), but the content of c is new, and that
      // alone calls for a delivery.
      await updateDoc(doc(`${c}/c`), { n: 4 });
      await expect.poll(() => seen.length).toBe(3);
      expect(seen[2]).toEqual(['c', 'a', 'f']);
      stop();
      await setDoc(doc(`${c}/g`), { n: 20 });
      // This read gives a stray delivery time to arrive before the count is checked.
      await getDocs(collection(c));
      expect(seen).toHaveLength(3);
    });

    it('follows one document live, through its deletion', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/live`);
      const seen: Array<unknown> = [];
      // A missing document is delivered as a snapshot that does not exist, not as an error, both
      // at the start and after the deletion.
      const stop = onSnapshot(ref, (s: DocumentSnapshot) =>
        seen.push(s.exists() ? s.get('v') : 'none'),
      );
      await expect.poll(() => seen).toEqual(['none']);
      await setDoc(ref, { v: 1 });
      // Each state is awaited before the next write, so that none can be merged with the one after
      // it.
      await expect.poll(() => seen).toEqual(['none', 1]);
      await updateDoc(ref, { v: increment(1) });
      await expect.poll(() => seen).toEqual(['none', 1, 2]);
      await deleteDoc(ref);
      await expect.poll(() => seen).toEqual(['none', 1, 2, 'none']);
      stop();
    });
  });

  describe(`${name}: transactions`, () => {
    it('lands every one of 20 concurrent read-then-write transactions on one document', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/counter`);
      await setDoc(ref, { n: 0 });
      // Started together, many of these read the same n. A backend that commits without checking
      // whether its reads are still current loses increments and ends below 20; one that gives up
      // too soon rejects some of the calls.
      await Promise.all(
        Array.from({ length: 20 }, () =>
          runTransaction(async (tx) => {
            const s = await tx.get(ref);
            tx.update(ref, { n: (s.get('n') as number) + 1 });
          }),
        ),
      );
      expect((await getDoc(ref)).get('n')).toBe(20);
    });

    it('runs again when a document it read changes before it commits', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/raced`);
      await setDoc(ref, { n: 1 });
      let runs = 0;
      const result = await runTransaction(async (tx) => {
        runs += 1;
        const n = (await tx.get(ref)).get('n') as number;
        // Written outside the transaction, behind its back, so the value just read is out of date
        // at commit. Limited to the first run, or each retry would be overtaken again.
        if (runs === 1) await setDoc(ref, { n: 10 });
        // The first run read 1 and would have stored 2, but is thrown away. The second reads 10,
        // stores 11 and returns 10, so the caller gets the result of the run that committed. The
        // body must therefore bear being run more than once.
        tx.set(ref, { n: n + 1 });
        return n;
      });
      expect(runs).toBe(2);
      expect(result).toBe(10);
      expect((await getDoc(ref)).get('n')).toBe(11);
    });

    it('writes nothing when the function throws, and hands back its error', async () => {
      await freshSignedIn(harness);
      const c = coll();
      await setDoc(doc(`${c}/a`), { n: 1 });
      const failure = runTransaction(async (tx) => {
        await tx.get(doc(`${c}/a`));
        // Writes are only held until the body finishes, so the throw below drops both of them. It
        // is not treated as a conflict either: the caller gets that error.
        tx.update(doc(`${c}/a`), { n: 2 });
        tx.set(doc(`${c}/b`), { n: 2 });
        throw new Error('changed my mind');
      });
      await expect(failure).rejects.toThrow('changed my mind');
      expect((await getDoc(doc(`${c}/a`))).get('n')).toBe(1);
      expect((await getDoc(doc(`${c}/b`))).exists()).toBe(false);
    });

    it('refuses a read after a write, and reads a missing document as absent', async () => {
      await freshSignedIn(harness);
      const ref = doc(`${coll()}/x`);
      const code = await codeOf(
        runTransaction(async (tx) => {
          // A failed expectation here rejects the transaction as well, and then shows up below as
          // a code other than the wanted one.
          expect((await tx.get(ref)).exists()).toBe(false);
          tx.set(ref, { n: 1 });
          // The set above is still waiting for the body to end, so this read could not reflect it.
          // The refusal ends the whole transaction, which is why the document is still absent
          // afterwards.
          await tx.get(ref);
        }),
      );
      expect(code).toBe('invalid-argument');
      expect((await getDoc(ref)).exists()).toBe(false);
    });
  });

  describe(`${name}: queries the cloud refuses`, () => {
    // Each filter is valid by itself; the combination or the size is what gets refused. Two `in`
    // lists multiply: 6 × 6 = 36 combinations, over the limit of 30, though neither list is long.
    it.each<[string, QueryConstraint[]]>([
      ['!= with not-in', [where('a', '!=', 1), where('b', 'not-in', [1])]],
      ['two not-in', [where('a', 'not-in', [1]), where('b', 'not-in', [2])]],
      ['in with not-in', [where('a', 'in', [1]), where('b', 'not-in', [2])]],
      ['two !=', [where('a', '!=', 1), where('b', '!=', 2)]],
      ['two array-contains', [where('a', 'array-contains', 1), where('b', 'array-contains', 2)]],
      [
        'array-contains with array-contains-any',
        [where('a', 'array-contains', 1), where('b', 'array-contains-any', [2])],
      ],
      ['not-in with 11 values', [where('a', 'not-in', [...Array(11).keys()])]],
      [
        'in lists that multiply out past 30',
        [where('a', 'in', [...Array(6).keys()]), where('b', 'in', [...Array(6).keys()])],
      ],
    ])('%s', async (_what, constraints) => {
      await freshSignedIn(harness);
      // Built outside `codeOf`, so composing such a query must not throw; the refusal has to come
      // when it is run.
      const q = query(collection(coll()), ...constraints);
      expect(await codeOf(() => getDocs(q))).toBe('invalid-argument');
      // Counting must apply the same checks as reading, or a query could be counted that can never
      // be read.
      expect(await codeOf(() => getCountFromServer(q))).toBe('invalid-argument');
    });
  });
}
