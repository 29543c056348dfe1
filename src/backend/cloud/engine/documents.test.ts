/*
 * Exercises the engine's document calls against an in-memory store: resent commits, transaction
 * reads, malformed input, the collection cache and the seeding of a new store. Small builders make
 * the writes and query specs, and codeOf turns a thrown error into its code, so that a refusal can
 * be compared like a plain value. Each test builds its own engine, so revisions start afresh and
 * the exact numbers expected depend on how many commits the test has made before. Most checks come
 * in pairs: what the call answered, then what the store or a document holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Write } from '../backend';
import { DocumentReference, type QuerySpec } from '../refs';
import { increment } from '../values';
import { signedInAccessRules } from '../local/rules';
import { CloudEngine } from './cloud_engine';
import type { EngineCaller } from './engine_api';
import { seedNewStore } from './first_data';
import { MemoryStore } from './memory_store';
import type { EngineStore } from './store';

/**
 * Two ordinary signed-in callers. Their differing uids matter to the request id tests, because a
 * stored commit result belongs to the uid that sent it.
 */
const ann: EngineCaller = {
  uid: 'ann',
  email: 'ann@example.com',
  admin: false,
  emailVerified: true,
};
const bob: EngineCaller = {
  uid: 'bob',
  email: 'bob@example.com',
  admin: false,
  emailVerified: true,
};

const ref = (path: string) => new DocumentReference(path);
const set = (path: string, data: Record<string, unknown>): Write => ({
  type: 'set',
  ref: ref(path),
  data,
  merge: false,
});
/**
 * Not idempotent on purpose: n goes up by one each time the write is applied, so its value shows
 * whether a resend was applied twice. The field path is a list of segments, here just 'n'.
 */
const bump = (path: string): Write => ({
  type: 'update',
  ref: ref(path),
  fields: [[['n'], increment(1)]],
});
const del = (path: string): Write => ({ type: 'delete', ref: ref(path) });
/**
 * An unrestricted query by default; the overrides are spread last, so a case names only the part
 * it is about.
 */
const spec = (over: Partial<QuerySpec> = {}): QuerySpec => ({
  filters: [],
  orders: [],
  limit: null,
  limitToLast: false,
  ...over,
});

function engineWith(store: EngineStore = new MemoryStore(), now = () => Date.now()): CloudEngine {
  return new CloudEngine({ store, rules: signedInAccessRules, indexes: false, now });
}

/**
 * Gives 'returned' when nothing was thrown, so success and refusal fit in one expected value. It
 * catches synchronous throws only; a rejected promise would count as 'returned'.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
  return 'returned';
}

describe('engine: commits sent again', () => {
  it('applies a commit once per request id and caller, and forgets ids after a day', () => {
    // The engine reads this variable through the closure below, so assigning to it moves the
    // engine's clock.
    let now = 1_000_000;
    const engine = engineWith(new MemoryStore(), () => now);
    const docs = engine.documents;
    docs.commit(ann, [set('c/n', { n: 0 })]);
    const rev = docs.commit(ann, [bump('c/n')], { requestId: 'r1' });
    // The resend finds the stored result and gets the first revision back without reaching the
    // writes, so n stays at 1.
    expect(docs.commit(ann, [bump('c/n')], { requestId: 'r1' })).toBe(rev);
    expect(docs.getDoc(ann, 'c/n').data).toEqual({ n: 1 });
    // Someone else's commit cannot take the id, nor learn anything from it.
    expect(codeOf(() => docs.commit(bob, [bump('c/n')], { requestId: 'r1' }))).toBe(
      'invalid-argument',
    );
    // A refused commit's refusal is its result: sent again, even by its caller signed in since,
    // it is answered alike and applies nothing.
    expect(codeOf(() => docs.commit(null, [bump('c/n')], { requestId: 'r2' }))).toBe(
      'permission-denied',
    );
    expect(codeOf(() => docs.commit(null, [bump('c/n')], { requestId: 'r2' }))).toBe(
      'permission-denied',
    );
    // The refusal was stored under the empty uid of a signed-out caller. Ann's uid differs from
    // it, so to the engine the id is another caller's.
    expect(codeOf(() => docs.commit(ann, [bump('c/n')], { requestId: 'r2' }))).toBe(
      'invalid-argument',
    );
    // An unused id lets the same write through. n goes from 1 to 2, which also shows that none of
    // the refused attempts was applied.
    docs.commit(ann, [bump('c/n')], { requestId: 'r2b' });
    expect(docs.getDoc(ann, 'c/n').data).toEqual({ n: 2 });

    // Ids are kept for 24 hours. After 25 the cutoff is one hour past the time of r1, so the next
    // pruning drops it.
    now += 25 * 60 * 60 * 1000;
    // Pruning runs after a commit's own transaction, so a different id has to trigger it. Had r1
    // been sent first, its old result would still have been found.
    docs.commit(ann, [set('c/other', {})], { requestId: 'r3' });
    expect(docs.commit(ann, [bump('c/n')], { requestId: 'r1' })).toBeGreaterThan(rev);
    expect(docs.getDoc(ann, 'c/n').data).toEqual({ n: 3 });
  });
});

describe('engine: the first result of a request id', () => {
  it('a refusal stays the answer once the write would pass', () => {
    const docs = engineWith().documents;
    // Both sends use one id and one write, so only the stored result can make the second answer
    // match the first.
    const send = () => codeOf(() => docs.commit(ann, [bump('c/missing')], { requestId: 'r' }));
    expect(send()).toBe('not-found');
    // Sent without a request id, this makes the document exist, and the bump would now succeed if
    // it were judged afresh.
    docs.commit(ann, [set('c/missing', { n: 0 })]);
    expect(send()).toBe('not-found');
    // Still 0, so the resent bump was answered from the stored refusal and not applied.
    expect(docs.getDoc(ann, 'c/missing').data).toEqual({ n: 0 });
  });

  it("a transaction aborted by another's write is aborted when sent again", () => {
    const docs = engineWith().documents;
    const rev = docs.commit(ann, [set('c/t', { n: 0 })]);
    // Moves c/t from revision 1 to 2, so the read recorded at revision 1 no longer matches.
    docs.commit(bob, [bump('c/t')]);
    const send = () =>
      codeOf(() =>
        docs.commit(ann, [bump('c/t')], { requestId: 't1', reads: new Map([['c/t', rev]]) }),
      );
    expect([send(), send()]).toEqual(['aborted', 'aborted']);
    // The 1 comes from Bob's bump alone; neither of Ann's two attempts added to it.
    expect(docs.getDoc(ann, 'c/t').data).toEqual({ n: 1 });
  });
});

describe("engine: a transaction's reads", () => {
  // A case holds its title, the expected outcome and what happens between the transaction's read
  // and its commit.
  type Case = [string, 'aborted' | 'returned', (e: CloudEngine) => void];
  it.each<Case>([
    ['nothing changed', 'returned', () => {}],
    ['the read document changed', 'aborted', (e) => e.documents.commit(ann, [bump('c/read')])],
    ['the read document was deleted', 'aborted', (e) => e.documents.commit(ann, [del('c/read')])],
    ['another document changed', 'returned', (e) => e.documents.commit(ann, [bump('c/other')])],
  ])('of an existing document: %s → %s', (_what, want, meanwhile) => {
    const engine = engineWith();
    // One commit gives both documents revision 1. In the deletion case c/read is then gone with
    // its deletion at revision 2, which is later than the read and so aborts.
    engine.documents.commit(ann, [set('c/read', { n: 1 }), set('c/other', { n: 1 })]);
    const read = engine.documents.getDoc(ann, 'c/read');
    meanwhile(engine);
    // Only c/read is listed, so a change to c/other cannot abort the commit.
    const reads = new Map([['c/read', read.rev]]);
    expect(codeOf(() => engine.documents.commit(ann, [set('c/out', {})], { reads }))).toBe(want);
    // c/out must exist exactly when the commit went through, so an aborted one left nothing
    // behind.
    expect(engine.documents.getDoc(ann, 'c/out').data !== undefined).toBe(want === 'returned');
  });

  it.each<Case>([
    ['it is still absent', 'returned', () => {}],
    ['it was created', 'aborted', (e) => e.documents.commit(ann, [set('c/read', {})])],
    [
      'it was created and deleted again',
      'aborted',
      (e) => {
        // These become revisions 3 and 4. The document is absent again, as at the read, and only
        // the remembered deletion at 4, later than the read at 2, gives the change away.
        e.documents.commit(ann, [set('c/read', {})]);
        e.documents.commit(ann, [del('c/read')]);
      },
    ],
  ])('of an absent document, read at the store revision: %s → %s', (_what, want, meanwhile) => {
    const engine = engineWith();
    engine.documents.commit(ann, [set('c/read', {})]);
    // Leaves a deletion remembered at revision 2. The read that follows is also at 2, and since
    // only a later deletion aborts, the case where nothing happens must pass.
    engine.documents.commit(ann, [del('c/read')]);
    const read = engine.documents.getDoc(ann, 'c/read');
    expect(read).toEqual({ data: undefined, rev: 2 });
    meanwhile(engine);
    const reads = new Map([['c/read', read.rev]]);
    expect(codeOf(() => engine.documents.commit(ann, [set('c/out', {})], { reads }))).toBe(want);
  });
});

describe('engine: what comes from the wire', () => {
  // A plain object where a Map is expected. The casts in the cases below get such input past the
  // type checker, as a remote client could send it.
  const bad = { rev: 0 };
  it.each<[string, (e: CloudEngine) => unknown]>([
    ['a document path of a collection', (e) => e.documents.getDoc(ann, 'users')],
    ['an empty path', (e) => e.documents.getDoc(ann, '')],
    ['a path with an empty segment', (e) => e.documents.getDoc(ann, 'a//b')],
    ['a reserved segment', (e) => e.documents.getDoc(ann, '__x__/y')],
    ['a path that is no text', (e) => e.documents.getDoc(ann, 42 as unknown as string)],
    ['a query on a document path', (e) => e.documents.query(ann, 'a/b', spec())],
    [
      'an unknown operator',
      (e) =>
        e.documents.query(
          ann,
          'c',
          spec({ filters: [{ field: 'a', op: '~=' as '==', value: 1 }] }),
        ),
    ],
    [
      '"in" without a list',
      (e) => e.documents.query(ann, 'c', spec({ filters: [{ field: 'a', op: 'in', value: 1 }] })),
    ],
    [
      'a filter without a value',
      (e) =>
        e.documents.query(
          ann,
          'c',
          spec({ filters: [{ field: 'a', op: '==', value: undefined }] }),
        ),
    ],
    [
      'a field path with an empty segment',
      (e) => e.documents.query(ann, 'c', spec({ orders: [{ field: 'a..b', direction: 'asc' }] })),
    ],
    [
      'an unknown direction',
      (e) =>
        e.documents.query(ann, 'c', spec({ orders: [{ field: 'a', direction: 'up' as 'asc' }] })),
    ],
    ['a limit of 0', (e) => e.documents.query(ann, 'c', spec({ limit: 0 }))],
    ['a fractional limit', (e) => e.documents.query(ann, 'c', spec({ limit: 1.5 }))],
    [
      'limitToLast without an order',
      (e) => e.documents.query(ann, 'c', spec({ limitToLast: true })),
    ],
    ['orders that are no list', (e) => e.documents.query(ann, 'c', { filters: [] } as never)],
    ['writes that are no list', (e) => e.documents.commit(ann, {} as never)],
    [
      'an unknown write type',
      (e) => e.documents.commit(ann, [{ type: 'upsert', ref: ref('c/d') } as never]),
    ],
    [
      'a write without a reference',
      (e) => e.documents.commit(ann, [{ type: 'delete', ref: 'c/d' } as never]),
    ],
    ['a list inside a list', (e) => e.documents.commit(ann, [set('c/d', { l: [[1]] })])],
    ['NaN', (e) => e.documents.commit(ann, [set('c/d', { n: Number.NaN })])],
    [
      'an update with an empty field path',
      (e) => e.documents.commit(ann, [{ type: 'update', ref: ref('c/d'), fields: [[[], 1]] }]),
    ],
    [
      'an update value that is undefined',
      (e) =>
        e.documents.commit(ann, [
          { type: 'update', ref: ref('c/d'), fields: [[['a'], undefined]] },
        ]),
    ],
    [
      'more than 500 writes',
      (e) =>
        e.documents.commit(
          ann,
          Array.from({ length: 501 }, () => del('c/d')),
        ),
    ],
    [
      'reads that are no map',
      (e) => e.documents.commit(ann, [del('c/d')], { reads: bad as never }),
    ],
    [
      'a negative read revision',
      (e) => e.documents.commit(ann, [del('c/d')], { reads: new Map([['c/d', -1]]) }),
    ],
    ['an empty request id', (e) => e.documents.commit(ann, [del('c/d')], { requestId: '' })],
    [
      'a live query with an unknown operator',
      (e) => {
        // A watch reports a refusal through its error callback instead of throwing. The code is
        // caught here and thrown again in an object, so codeOf can read it as in the other cases.
        let code = 'none';
        e.documents.watchQuery(
          () => ann,
          'c',
          spec({ filters: [{ field: 'a', op: 'like' as '==', value: 1 }] }),
          () => {},
          (err) => (code = err.code),
        );
        if (code !== 'none') throw { code };
      },
    ],
  ])('refuses %s with invalid-argument and writes nothing', (_what, run) => {
    const engine = engineWith();
    engine.documents.commit(ann, [set('c/d', { v: 1 })]);
    expect(codeOf(() => run(engine))).toBe('invalid-argument');
    // The setup commit made revision 1; any commit that got through would have raised it.
    expect(engine.store.currentRev()).toBe(1);
    expect(engine.documents.getDoc(ann, 'c/d')).toEqual({ data: { v: 1 }, rev: 1 });
  });
});

describe('engine: documents in memory', () => {
  it('reads a collection from the store once, then keeps it current from the commits', () => {
    const store = new MemoryStore();
    // Written straight to the store before the engine exists, so the engine can learn of c/a only
    // by reading it.
    store.putDoc({ path: 'c/a', coll: 'c', rev: 1, data: { n: 1 } });
    store.setCurrentRev(1);
    const reads: string[] = [];
    // Wraps the store's methods to log reads of collection c, while values that are not functions
    // pass through unchanged.
    const counted = new Proxy(store, {
      get(target, key) {
        const v = Reflect.get(target, key) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          const what = String(args[0]);
          // Commits read the caller's own users document; only collection c is watched here.
          if ((key === 'listCollection' || key === 'getDoc') && what.startsWith('c')) {
            reads.push(`${key} ${what}`);
          }
          // Run on the target rather than the proxy, so calls a method makes on itself are not
          // logged.
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const engine = engineWith(counted);
    const seen: number[][] = [];
    engine.documents.watchQuery(
      () => ann,
      'c',
      spec({ orders: [{ field: 'n', direction: 'asc' }] }),
      (docs) => seen.push(docs.map((d) => d.data.n as number)),
      () => {},
    );
    // The first result arrives during watchQuery itself, at the cost of one collection read.
    expect(reads).toEqual(['listCollection c']);
    // Both writes are one commit and so give one delivery: c/b arrives with 2 and c/a rises from 1
    // to 2, hence [2, 2] with no state in between.
    engine.documents.commit(ann, [set('c/b', { n: 2 }), bump('c/a')]);
    engine.documents.query(ann, 'c', spec());
    expect(engine.documents.getDoc(ann, 'c/b').data).toEqual({ n: 2 });
    expect(seen).toEqual([[1], [2, 2]]);
    expect(reads).toEqual(['listCollection c']);
  });

  it('publishes the app version in a new store, and leaves a store already written', () => {
    const fresh = new MemoryStore();
    seedNewStore(fresh, '9.8.7');
    const engine = engineWith(fresh);
    // The last argument skips the access rules, so a signed-out caller can read the document here.
    expect(engine.documents.getDoc(null, 'Version_Application/9.8.7', true)).toMatchObject({
      rev: 1,
      data: { version: '9.8.7', force: false },
    });
    const used = new MemoryStore();
    // The store holds no documents; its revision alone marks it as already written, and seeding
    // must then add nothing.
    used.setCurrentRev(4);
    seedNewStore(used, '9.8.7');
    expect(used.listCollection('Version_Application')).toEqual([]);
  });
});
