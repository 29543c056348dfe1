/*
 * Drives live queries and single-document watches through a CloudEngine on a memory store, with
 * access rules chosen for each test. The tests open watches, commit writes and compare the lists
 * their callbacks filled. Deliveries run inside the watch and commit calls themselves, so the
 * expectations follow without any waiting. Watches take a function that returns the caller, which
 * lets a test change who stands behind an open watch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Write } from '../backend';
import type { CloudError } from '../errors';
import { DocumentReference, type QuerySpec } from '../refs';
import { signedInAccessRules, type AccessRules } from '../local/rules';
import { CloudEngine } from './cloud_engine';
import type { EngineCaller, EngineDoc } from './engine_api';
import { MemoryStore } from './memory_store';

const caller = (uid: string, admin = false): EngineCaller => ({
  uid,
  email: `${uid}@example.com`,
  admin,
  emailVerified: true,
});
const ann = caller('ann');
const bob = caller('bob');

const set = (path: string, data: Record<string, unknown>): Write => ({
  type: 'set',
  ref: new DocumentReference(path),
  data,
  merge: false,
});
/**
 * Sorts by `at` without a limit, so the expected id lists follow the `at` numbers in the written
 * data.
 */
const byAt: QuerySpec = {
  filters: [],
  orders: [{ field: 'at', direction: 'asc' }],
  limit: null,
  limitToLast: false,
};

/**
 * A new store for each engine means the first commit gets revision 1, which the expected 'id@rev'
 * texts count on.
 */
function engineWith(rules: AccessRules): CloudEngine {
  return new CloudEngine({ store: new MemoryStore(), rules, indexes: false });
}

/** Every delivery of one watch: the ids it was given, or the error code that ended it. */
function recorder() {
  // One list keeps deliveries and endings in order: an array is a delivered result, a plain string
  // is an error code.
  const seen: Array<string[] | string> = [];
  return {
    seen,
    next: (docs: EngineDoc[]) => seen.push(docs.map((d) => d.id)),
    error: (e: CloudError) => seen.push(e.code),
  };
}

describe('engine: live queries', () => {
  // Signed-in callers may query; each document is readable when public or their own.
  const ownOrPublic: AccessRules = ({ operation, auth, before, after }) => {
    if (!auth) return false;
    // With no document given, the question is about the collection as a whole. Any signed-in
    // caller passes here, and each document is then judged on its own.
    if (operation === 'list' && before === undefined) return true;
    // Reads are judged on the stored document, writes on the new state, or on the old one when
    // there is no new state.
    const d = operation === 'get' || operation === 'list' ? before : (after ?? before);
    // A document that does not exist counts as readable, which is why bob's watch of 'notes/mine'
    // can begin with 'absent'.
    return !d || d.public === true || d.owner === auth.uid;
  };

  it("judges each caller of a shared watch: a private document never reaches another user's", () => {
    const engine = engineWith(ownOrPublic);
    const forAnn = recorder();
    const forBob = recorder();
    const bobsDoc = recorder();
    // Both callers use the same collection and query, so they share one computed result; only the
    // judging differs.
    engine.documents.watchQuery(() => ann, 'notes', byAt, forAnn.next, forAnn.error);
    engine.documents.watchQuery(() => bob, 'notes', byAt, forBob.next, forBob.error);
    engine.documents.watchDoc(
      () => bob,
      'notes/mine',
      (s) => bobsDoc.seen.push(s.data ? 'exists' : 'absent'),
      bobsDoc.error,
    );
    engine.documents.commit(ann, [set('notes/open', { owner: 'ann', public: true, at: 1 })]);
    engine.documents.commit(ann, [set('notes/mine', { owner: 'ann', public: false, at: 2 })]);
    expect(forAnn.seen).toEqual([[], ['open'], ['open', 'mine']]);
    // The result is not filtered for bob. One document he may not read ends his whole watch, and
    // he learns neither its id nor a shortened list.
    expect(forBob.seen).toEqual([[], ['open'], 'permission-denied']);
    expect(bobsDoc.seen).toEqual(['absent', 'permission-denied']);

    // Joining once the private document is there, another user is refused at once.
    const late = recorder();
    engine.documents.watchQuery(() => caller('cid'), 'notes', byAt, late.next, late.error);
    expect(late.seen).toEqual(['permission-denied']);
    // The refusals ended those watches; the owner's goes on.
    engine.documents.commit(ann, [set('notes/more', { owner: 'ann', public: true, at: 3 })]);
    expect(forBob.seen).toHaveLength(3);
    expect(forAnn.seen.at(-1)).toEqual(['open', 'mine', 'more']);
  });

  it('delivers only when the ordered ids and revisions change, for commits to its collection', () => {
    const engine = engineWith(signedInAccessRules);
    const { documents } = engine;
    // Both documents come from one commit and so share revision 1; the filter n >= 2 leaves only
    // b.
    documents.commit(ann, [set('notes/a', { n: 1 }), set('notes/b', { n: 2 })]);
    const spec: QuerySpec = {
      filters: [{ field: 'n', op: '>=', value: 2 }],
      orders: [{ field: 'n', direction: 'asc' }],
      limit: null,
      limitToLast: false,
    };
    const revs: string[][] = [];
    const stop = documents.watchQuery(
      () => ann,
      'notes',
      spec,
      (docs) => revs.push(docs.map((d) => `${d.id}@${d.rev}`)),
      () => revs.push(['error']),
    );
    expect(revs).toEqual([['b@1']]);
    // None of the next three commits may deliver: the first is in another collection, the second
    // in a sub-collection of b, and the third leaves a at 1.5, still below the filter. They use up
    // revisions 2 to 4.
    documents.commit(ann, [set('other/x', { n: 5 })]);
    documents.commit(ann, [set('notes/b/sub/x', { n: 5 })]);
    documents.commit(ann, [set('notes/a', { n: 1.5 })]);
    expect(revs).toHaveLength(1);
    // The ids stay the same but b moves to revision 5, which is enough for a delivery. Then c
    // arrives at revision 6 with n = 2 and sorts before b with n = 3.
    documents.commit(ann, [set('notes/b', { n: 3 })]);
    documents.commit(ann, [set('notes/c', { n: 2 })]);
    expect(revs).toEqual([['b@1'], ['b@5'], ['c@6', 'b@5']]);
    stop();
    documents.commit(ann, [set('notes/d', { n: 9 })]);
    expect(revs).toHaveLength(3);
    // A watch started afresh sees the result as it is now.
    const again = recorder();
    documents.watchQuery(() => ann, 'notes', spec, again.next, again.error);
    expect(again.seen).toEqual([['c', 'b', 'd']]);
  });

  it("follows the caller's rights: judged at each delivery, and again on a recheck", () => {
    const adminsOnly: AccessRules = ({ auth }) => auth?.admin === true;
    const engine = engineWith(adminsOnly);
    const admin = caller('root', true);
    engine.documents.commit(admin, [set('secret/a', { at: 1 })]);
    // The watches read this variable through their closures whenever they are judged, so assigning
    // it changes the caller of a watch already open.
    let current: EngineCaller | null = admin;
    const query = recorder();
    const single = recorder();
    engine.documents.watchQuery(() => current, 'secret', byAt, query.next, query.error);
    engine.documents.watchDoc(
      () => current,
      'secret/a',
      (s) => single.seen.push(String(s.data?.at)),
      single.error,
    );
    // A recheck with the rights unchanged delivers nothing again.
    engine.documents.recheckWatches();
    expect([query.seen, single.seen]).toEqual([[['a']], ['1']]);

    // The uid stays and only the admin flag changes; that alone must count as a new identity and
    // bring a fresh judgement.
    current = { ...admin, admin: false };
    engine.documents.recheckWatches();
    expect([query.seen, single.seen]).toEqual([
      [['a'], 'permission-denied'],
      ['1', 'permission-denied'],
    ]);

    // Without a recheck, the next delivery finds the new rights.
    current = admin;
    const later = recorder();
    engine.documents.watchQuery(() => current, 'secret', byAt, later.next, later.error);
    // Signed out without a recheck: the commit below triggers the delivery, which judges the
    // caller first, so the list with 'b' is withheld.
    current = null;
    engine.documents.commit(admin, [set('secret/b', { at: 2 })]);
    expect(later.seen).toEqual([['a'], 'permission-denied']);
  });

  it('lands the commit and reaches the other listeners when one listener throws', () => {
    const engine = engineWith(signedInAccessRules);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The opening delivery happens inside `watchQuery` and must pass; only the delivery caused by
    // the commit throws.
    let first = true;
    engine.documents.watchQuery(
      () => ann,
      'notes',
      byAt,
      () => {
        if (first) first = false;
        else throw new Error('listener bug');
      },
      () => {},
    );
    const other = recorder();
    // Joins after the throwing listener in the same group, so it is reached only if the failure
    // does not break off the loop.
    engine.documents.watchQuery(() => bob, 'notes', byAt, other.next, other.error);
    const rev = engine.documents.commit(ann, [set('notes/a', { at: 1 })]);
    expect(engine.documents.getDoc(ann, 'notes/a').rev).toBe(rev);
    expect(other.seen).toEqual([[], ['a']]);
    expect(logged).toHaveBeenCalled();
  });
});
