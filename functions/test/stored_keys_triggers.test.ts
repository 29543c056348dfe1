// The triggers on new lexicon and dictionary entries against an in-memory stand-in for Firestore
// that keeps each document's version and refuses a guarded write as Firestore does: the document
// gone (NOT_FOUND) or written since (FAILED_PRECONDITION).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { GrpcStatus, Timestamp } from 'firebase-admin/firestore';
import type { FirestoreEvent, QueryDocumentSnapshot } from 'firebase-functions/v2/firestore';
import type { FieldMap } from '../../src/backend/functions/types';
import {
  kDictionaryKeyedList,
  kLexiconKeyedList,
  type KeyedList,
} from '../../src/backend/schema/stored_keys';
import { makeKeyTriggers } from '../src/stored_keys_triggers';

/**
 * Runs the real key triggers on create events and checks which writes reach the store. Creating a
 * document stamps it with a version and returns an event holding a snapshot of that moment; the
 * trigger then commits through a store that compares the snapshot's version with the stored one.
 * Tests delete, remake or fail in between, so they can tell an event that should be dropped from
 * one that should be retried. Each scenario builds its own store, as the documents, version clock
 * and write count live inside it.
 */
type Event = FirestoreEvent<QueryDocumentSnapshot | undefined, { id: string }>;

/**
 * The status goes in a `code` property, which is where errors of the Firestore client carry it.
 */
const failure = (code: GrpcStatus) => Object.assign(new Error(`code ${code}`), { code });

function memoryFirestore() {
  const docs = new Map<string, { data: FieldMap; updateTime: Timestamp }>();
  // Moves on by one millisecond for each write, so no two versions are equal however fast the test
  // runs.
  let clock = 0;
  let writes = 0;
  let fails: GrpcStatus | null = null;
  const write = (path: string, data: FieldMap) =>
    docs.set(path, { data: structuredClone(data), updateTime: Timestamp.fromMillis(++clock) });
  /** Creates the document and gives the event its create brings. */
  const create = (path: string, data: FieldMap): Event => {
    write(path, data);
    const { updateTime } = docs.get(path)!;
    const snapshot = {
      id: path.split('/')[1],
      ref: { path },
      updateTime,
      // Gives the entry as it was created, even if the stored one has since changed or gone, as a
      // delivered event does.
      data: () => structuredClone(data),
    };
    return { data: snapshot, params: { id: snapshot.id } } as unknown as Event;
  };
  const triggers = makeKeyTriggers({
    docs: () => ({
      commit: async (batch) => {
        if (fails !== null) throw failure(fails);
        // The whole batch is checked before anything is written, so one refused document leaves
        // all the others as they were.
        for (const { doc } of batch) {
          const stored = docs.get(doc.ref.path);
          if (!stored) throw failure(GrpcStatus.NOT_FOUND);
          if (!stored.updateTime.isEqual(doc.updateTime)) {
            throw failure(GrpcStatus.FAILED_PRECONDITION);
          }
        }
        for (const { doc, keys } of batch) {
          // Merging keeps the entry's other fields, and `write` gives it a new version, which is
          // what makes a repeated event stale.
          write(doc.ref.path, { ...docs.get(doc.ref.path)!.data, ...keys });
          writes++;
        }
      },
    }),
  });
  return {
    docs,
    create,
    triggers,
    data: (path: string) => docs.get(path)?.data,
    writes: () => writes,
    // From this call on, every commit fails with this code before it looks at a document.
    failWith: (code: GrpcStatus) => void (fails = code),
  };
}

const lexique = (mot_grec: string) => ({ mot_grec, traduction: 'Amour', definition: 'Un amour.' });
const dictionnaire = (terme: string) => ({ entrees: [{ terme, definition: 'Une ville.' }] });

const cases: Array<
  [KeyedList, (word: string) => FieldMap, 'keyNewLexiconEntry' | 'keyNewDictionaryEntry']
> = [
  [kLexiconKeyedList, lexique, 'keyNewLexiconEntry'],
  [kDictionaryKeyedList, dictionnaire, 'keyNewDictionaryEntry'],
];

describe('stored keys triggers', () => {
  for (const [list, entry, name] of cases) {
    const { collection, field, keysOf } = list;
    const path = `${collection}/e1`;
    const by = { create_By: 'users/ann' };

    it(`${name} runs on every new ${collection} entry, and again when an event fails`, () => {
      // Reads the trigger's deployment description, since running the handler directly would show
      // neither the path it listens on nor whether it is retried.
      const { eventTrigger } = memoryFirestore().triggers[name].__endpoint;
      assert.equal(eventTrigger?.eventType, 'google.cloud.firestore.document.v1.created');
      assert.deepEqual(eventTrigger?.eventFilterPathPatterns, { document: `${collection}/{id}` });
      assert.equal(eventTrigger?.retry, true);
    });

    it(`${name} gives an entry sent without its keys, or with others, its own`, async () => {
      // Keys as a client might send them: none, those of another word, and its own with one of the
      // two altered. Spread after the entry in the create below, they have to be replaced in full.
      const sent: Array<[string, FieldMap]> = [
        ['none', {}],
        ['another word', keysOf(entry('zoe'))],
        // Search pieces of its own and more, to be found by searches it does not match.
        ['more pieces', { ...keysOf(entry("'Éros")), cle_recherche: ['é', 'x', 'agape', 'tout'] }],
        ['letter only', { ...keysOf(entry("'Éros")), cle_lettre: 'z' }],
      ];
      for (const [label, keys] of sent) {
        const store = memoryFirestore();
        await store.triggers[name].run(
          store.create(path, { [field]: entry("'Éros"), ...keys, ...by }),
        );
        assert.deepEqual(
          store.data(path),
          { [field]: entry("'Éros"), ...keysOf(entry("'Éros")), ...by },
          label,
        );
        assert.equal(store.data(path)!.cle_lettre, 'e', label);
        // Counts the trigger's commits alone; the create itself goes through `write` and is not
        // counted.
        assert.equal(store.writes(), 1, label);
      }
    });

    it(`${name} writes nothing when the entry has its own keys, or no map to make them from`, async () => {
      // The second case is `by` alone: with no entry map there is nothing to make keys from, so
      // the document is left as it came.
      for (const data of [{ [field]: entry('agape'), ...keysOf(entry('agape')), ...by }, by]) {
        const store = memoryFirestore();
        await store.triggers[name].run(store.create(path, data));
        assert.deepEqual(store.data(path), data);
        assert.equal(store.writes(), 0);
      }
    });

    it(`${name} neither makes a deleted entry again nor gives an entry made again the keys of the old one`, async () => {
      const deleted = memoryFirestore();
      // The event still holds the old entry, so the trigger works out keys for it, and the commit
      // is refused with NOT_FOUND. The trigger has to swallow that and not recreate the document.
      const event = deleted.create(path, { [field]: entry('logos'), ...by });
      deleted.docs.delete(path);
      await deleted.triggers[name].run(event);
      assert.equal(deleted.docs.has(path), false);

      const remade = memoryFirestore();
      // The old event carries version 1 and the remade entry has version 2, so the first commit is
      // refused and the entry keeps no keys of logos. The event for version 2 then matches, and
      // its write moves the entry to version 3.
      const old = remade.create(path, { [field]: entry('logos'), ...by });
      remade.docs.delete(path);
      const fresh = remade.create(path, { [field]: entry('pistis'), ...by });
      await remade.triggers[name].run(old);
      assert.deepEqual(remade.data(path), { [field]: entry('pistis'), ...by });
      await remade.triggers[name].run(fresh);
      assert.deepEqual(remade.data(path), {
        [field]: entry('pistis'),
        ...keysOf(entry('pistis')),
        ...by,
      });

      // Delivered again after its write: the entry is at a newer version, left as it is.
      await remade.triggers[name].run(fresh);
      // Three runs, one write: the old event and the repeated one were both refused for their
      // version.
      assert.equal(remade.writes(), 1);
    });

    it(`${name} fails its event when the write fails otherwise, to be retried`, async () => {
      const store = memoryFirestore();
      const event = store.create(path, { [field]: entry('logos'), ...by });
      // This status says nothing about the entry having changed, so the trigger has to let the
      // error out; swallowing it would end the event with the keys still missing.
      store.failWith(GrpcStatus.UNAVAILABLE);
      await assert.rejects(store.triggers[name].run(event), { code: GrpcStatus.UNAVAILABLE });
    });
  }
});
