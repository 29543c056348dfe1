/*
 * Runs the live and the one-shot query against the test cloud and checks what reaches the caller.
 * The setup signs a user in and stores three items, one of which makes the record builder throw,
 * so a good result holds the other two in query order. The refusal tests reset the cloud again
 * without signing in, which turns the same query into a permission error: the live query prints
 * it, the one-shot query rejects with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, orderBy, query, setDoc, type DocumentSnapshot } from '../../cloud';
import { resetCloudForTests, signedInAccessRules } from '../../cloud/testing';
import { queryCollection, queryCollectionOnce } from './query_util';

/** A record builder that, like the records, fails on a number under a text key. */
function buildRecord(s: DocumentSnapshot): { id: string; name: string } {
  const name = s.get('name');
  // The throw stands for a record that does not build; its message ends up in the log line that
  // the first test matches.
  if (typeof name !== 'string') throw new TypeError(`name is ${typeof name}`);
  return { id: s.id, name };
}

beforeEach(async () => {
  const cloud = resetCloudForTests({ rules: signedInAccessRules });
  await cloud.auth.createUserWithEmailAndPassword('q@example.com', 'secret12');
  await setDoc(doc('items/a'), { name: 'A', rank: 1 });
  // The number under `name` makes `buildRecord` throw for this document alone, while its rank
  // keeps it inside the sorted query.
  await setDoc(doc('items/b'), { name: 42, rank: 2 });
  await setDoc(doc('items/c'), { name: 'C', rank: 3 });
});

describe('queryCollection', () => {
  it('delivers the records that build and logs the document that does not', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lists: string[][] = [];
    const sub = queryCollection(collection('items'), buildRecord, {
      queryBuilder: (q) => query(q, orderBy('rank', 'desc')),
    }).listen((records) => lists.push(records.map((r) => r.id)));
    // Snapshots arrive asynchronously, hence the poll. Descending rank gives c (3), b (2), a (1),
    // and b drops out because it does not build.
    await expect.poll(() => lists).toEqual([['c', 'a']]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing doc items\/b:\n.*name is number/);

    await setDoc(doc('items/d'), { name: 'D', rank: 0 });
    await expect.poll(() => lists.at(-1)).toEqual(['c', 'a', 'd']);
    sub.cancel();
  });

  it('limits a single-record query to one document', async () => {
    const lists: number[] = [];
    const sub = queryCollection(collection('items'), (s) => s.id, { singleRecord: true }).listen(
      (r) => lists.push(r.length),
    );
    await setDoc(doc('items/e'), { name: 'E' });
    await expect.poll(() => lists.length).toBeGreaterThan(0);
    // The largest length is checked because a second item is written while listening: no delivered
    // list may hold more than one record.
    expect(Math.max(...lists)).toBe(1);
    sub.cancel();
  });

  it('prints a failing live query and delivers nothing for it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lists: unknown[] = [];
    const cloud = resetCloudForTests({ rules: signedInAccessRules });
    void cloud; // signed out: the rules refuse the read
    queryCollection(collection('items'), buildRecord).listen((r) => lists.push(r));
    await expect.poll(() => log.mock.calls.length).toBe(1);
    expect(String(log.mock.calls[0]![0])).toMatch(
      /^Error querying CollectionReference\(items\): .*permission/i,
    );
    // The error callback only prints, so the listener must not see even an empty list.
    expect(lists).toEqual([]);
  });
});

describe('queryCollectionOnce', () => {
  it('fetches once, leaving out what does not build', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const records = await queryCollectionOnce(collection('items'), buildRecord, {
      queryBuilder: (q) => query(q, orderBy('rank')),
    });
    expect(records.map((r) => r.name)).toEqual(['A', 'C']);
  });

  it('lets a failing fetch reach the caller, printing nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    resetCloudForTests({ rules: signedInAccessRules });
    await expect(queryCollectionOnce(collection('items'), buildRecord)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(log).not.toHaveBeenCalled();
  });
});
