// Several devices, and several users, on one back end: what the app's server gives every
// browser and phone, shown on the in-process backend with devices sharing one engine.
import { describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  increment,
  query,
  orderBy,
  setDoc,
  where,
  type QuerySnapshot,
} from '../index';
import { resetCloudForTests } from '../testing';
import { codeOf, uniqueEmail } from '../contract/harness';
import { LocalCloud } from './local_backend';
import { signedInAccessRules } from './rules';

/** A fresh backend whose rules let any signed-in user at any document, and its first user. */
async function signedInOpen(): Promise<LocalCloud> {
  const cloud = resetCloudForTests({ rules: signedInAccessRules });
  await cloud.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
  return cloud;
}

describe('local: devices sharing one engine', () => {
  /** Another device on the same back end, signed in as a user of its own. */
  async function otherDevice(cloud: LocalCloud): Promise<LocalCloud> {
    // A shared engine keeps its rules, and the constructor throws if it is given others. The new
    // device isn't made active, so free functions such as setDoc still act as the first one.
    // Closing it later ends its own session and listeners but leaves the engine running, because
    // it doesn't own it.
    const device = new LocalCloud({ engine: cloud.engine });
    await device.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    return device;
  }

  it("delivers another device's commits to a live query, until that device signs out", async () => {
    const deviceA = await signedInOpen();
    const deviceB = await otherDevice(deviceA);
    const seen: string[][] = [];
    deviceB.onQuerySnapshot(
      query(collection('notes'), orderBy('v')),
      (s: QuerySnapshot) => seen.push(s.docs.map((d) => d.id)),
      () => seen.push(['error']),
    );
    // Taking the empty first result before writing makes sure that what follows was delivered
    // because of the other device's commits.
    await expect.poll(() => seen).toEqual([[]]);
    await setDoc(doc('notes/x'), { v: 2 });
    await setDoc(doc('notes/y'), { v: 1 });
    // Ordered by v, so y (1) comes before x (2) although it was written later. Only the last
    // result is compared, since one with x alone may arrive in between.
    await expect.poll(() => seen.at(-1)).toEqual(['y', 'x']);
    await deviceB.auth.signOut();
    // The session belongs to the device, not to the engine: signing out B leaves A signed in.
    expect(deviceA.auth.currentUser).not.toBeNull();
    await expect.poll(() => seen.at(-1)).toEqual(['error']);
    deviceB.close();
  });

  it('applies concurrent increments from two devices to the stored value', async () => {
    const deviceA = await signedInOpen();
    const deviceB = await otherDevice(deviceA);
    await setDoc(doc('notes/c'), { n: 0 });
    const bump = (c: LocalCloud) =>
      c.commit([{ type: 'update', ref: doc('notes/c'), fields: [[['n'], increment(1)]] }]);
    // The increment travels as an operation and is applied to the stored value at commit, so four
    // of them take n from 0 to 4. Had the devices each sent a number computed from an earlier
    // read, some steps could overwrite others.
    await Promise.all([bump(deviceA), bump(deviceB), bump(deviceA), bump(deviceB)]);
    expect((await getDoc(doc('notes/c'))).get('n')).toBe(4);
    deviceB.close();
  });
});

describe('local: users on one back end, under the access rules', () => {
  async function twoUsers(): Promise<{ a: LocalCloud; b: LocalCloud; aUid: string }> {
    // No rules are passed, so the app's own table rules apply, to both devices through the shared
    // engine. `a` is the active backend, which makes setDoc in these tests a write by user A.
    const a = resetCloudForTests();
    const aUid = (await a.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12')).user.uid;
    const b = new LocalCloud({ engine: a.engine });
    await b.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    return { a, b, aUid };
  }

  it("shows one user's lexicon entry in another's open list, and the other way round", async () => {
    const { a, b, aUid } = await twoUsers();
    const inB: string[][] = [];
    b.onQuerySnapshot(
      query(collection('Lexiques')),
      (s) => inB.push(s.docs.map((d) => d.id)),
      () => inB.push(['error']),
    );
    await expect.poll(() => inB).toEqual([[]]);
    await setDoc(doc('Lexiques/agape'), { create_By: doc(`users/${aUid}`), mot: 'agapè' });
    await expect.poll(() => inB.at(-1)).toEqual(['agape']);

    const inA: unknown[] = [];
    a.onDocSnapshot(
      doc('Lexiques/logos'),
      (s) => inA.push(s.get('mot') ?? 'none'),
      () => inA.push('error'),
    );
    // A listener on a document that doesn't exist yet still gets a first snapshot, whose missing
    // field is recorded as 'none'.
    await expect.poll(() => inA).toEqual(['none']);
    const bRef = doc(`users/${b.auth.currentUser!.uid}`);
    // Written through b.commit because setDoc would act as user A, while create_By names user B.
    await b.commit([
      {
        type: 'set',
        ref: doc('Lexiques/logos'),
        data: { create_By: bRef, mot: 'logos' },
        merge: false,
      },
    ]);
    await expect.poll(() => inA).toEqual(['none', 'logos']);
    b.close();
  });

  it("never hands one user's chat to another's live query, though both ask the same", async () => {
    const { a, b, aUid } = await twoUsers();
    // Both users run this very query, which asks for A's chats. Only the caller differs, so
    // results can't be shared between watches on the strength of an equal query.
    const q = query(collection('chats'), where('userRef', '==', doc(`users/${aUid}`)));
    const inA: string[][] = [];
    const inB: unknown[] = [];
    a.onQuerySnapshot(
      q,
      (s) => inA.push(s.docs.map((d) => d.id)),
      () => inA.push(['error']),
    );
    b.onQuerySnapshot(
      q,
      (s) => inB.push(s.docs.map((d) => d.data())),
      (e) => inB.push((e as { code?: string }).code),
    );
    // While no chat matches, B's query is allowed and returns an empty list. The refusal comes
    // once a result would contain a document that B may not read.
    await expect.poll(() => [inA, inB]).toEqual([[[]], [[]]]);
    await setDoc(doc('chats/c1'), { userRef: doc(`users/${aUid}`), text: 'only mine' });
    await expect.poll(() => inA.at(-1)).toEqual(['c1']);
    // The whole list is compared, so a snapshot slipped in before the error would fail the test.
    await expect.poll(() => inB).toEqual([[], 'permission-denied']);
    expect(JSON.stringify(inB)).not.toContain('only mine');
    b.close();
  });

  it('ends the session of every device of an account when its password is reset', async () => {
    const a = resetCloudForTests({ rules: signedInAccessRules });
    const email = uniqueEmail();
    await a.auth.createUserWithEmailAndPassword(email, 'old-pass');
    const b = new LocalCloud({ engine: a.engine });
    await b.auth.signInWithEmailAndPassword(email, 'old-pass');
    const users: Array<string | null> = [];
    b.auth.onAuthStateChanged((u) => users.push(u?.uid ?? null));
    const live: string[] = [];
    b.onQuerySnapshot(
      query(collection('notes')),
      () => live.push('result'),
      (e) => live.push((e as { code?: string }).code ?? ''),
    );
    // Both listeners must have fired once before the reset; the null and the error awaited below
    // are then its effects.
    await expect.poll(() => [users.length, live]).toEqual([1, ['result']]);

    await a.auth.sendPasswordResetEmail(email);
    const [message] = await a.auth.outbox();
    const code = new URL(message!.link).searchParams.get('oobCode')!;
    await a.auth.confirmPasswordReset(code, 'new-pass');
    // Checked without polling: both sessions are over by the time confirmPasswordReset resolves.
    // The listeners may hear of it a little later, so their results are polled.
    expect([a.auth.currentUser, b.auth.currentUser]).toEqual([null, null]);
    await expect.poll(() => users.at(-1)).toBeNull();
    await expect.poll(() => live).toEqual(['result', 'permission-denied']);
    expect(await codeOf(b.auth.signInWithEmailAndPassword(email, 'old-pass'))).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
    await b.auth.signInWithEmailAndPassword(email, 'new-pass');
    b.close();
  });
});

describe('local: transactions across devices', () => {
  it('keeps all 800 of 8 devices running 100 read-then-write transactions each on one document', async () => {
    const cloud = await signedInOpen();
    const ref = doc('notes/counter');
    await setDoc(ref, { n: 0 });
    const devices = [cloud];
    // Seven more devices join the one already in the list, which makes eight.
    for (let i = 0; i < 7; i++) {
      const device = new LocalCloud({ engine: cloud.engine });
      await device.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
      devices.push(device);
    }
    const bump = (device: LocalCloud) =>
      device.runTransaction(async (ops) => {
        // Reading n and writing back n + 1 would lose counts if two transactions overlapped. Those
        // of one engine take turns, so each reads what the one before it committed.
        const n = (await ops.get(ref)).get('n') as number;
        ops.write({ type: 'update', ref, fields: [[['n'], n + 1]] });
      }, 5);
    await Promise.all(
      devices.map(async (device) => {
        // A device awaits each of its own transactions while the eight loops run side by side: 8 ×
        // 100 = 800.
        for (let i = 0; i < 100; i++) await bump(device);
      }),
    );
    expect((await getDoc(ref)).get('n')).toBe(800);
    // The first device is the active backend and stays open, as the next reset closes it.
    for (const device of devices.slice(1)) device.close();
  });

  it('gives up with aborted, writing nothing, when what it read changed on its last attempt', async () => {
    const cloud = await signedInOpen();
    const other = new LocalCloud({ engine: cloud.engine });
    await other.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    const ref = doc('notes/raced');
    await setDoc(ref, { n: 1 });
    const attempt = cloud.runTransaction(async (ops) => {
      const n = (await ops.get(ref)).get('n') as number;
      // Has to be a plain commit. A transaction on the same engine would queue behind the one that
      // is waiting for it here, and neither would ever finish.
      await other.commit([{ type: 'update', ref, fields: [[['n'], increment(10)]] }]);
      // Writes to a different document than the one read, so the conflict is found from the
      // revision noted at the read, not from the target of the write.
      ops.write({ type: 'set', ref: doc('notes/out'), data: { n }, merge: false });
    }, 2);
    expect(await codeOf(attempt)).toBe('aborted');
    // Each of the two attempts let the other device add 10 before its own commit failed: 1, then
    // 11, then 21.
    expect((await getDoc(ref)).get('n')).toBe(21);
    expect((await getDoc(doc('notes/out'))).exists()).toBe(false);
    other.close();
  });

  it("runs again after another device's plain write to what it read", async () => {
    const cloud = await signedInOpen();
    const other = new LocalCloud({ engine: cloud.engine });
    await other.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
    const ref = doc('notes/raced');
    await setDoc(ref, { n: 1 });
    let runs = 0;
    await cloud.runTransaction(async (ops) => {
      runs += 1;
      const n = (await ops.get(ref)).get('n') as number;
      // Interferes with the first attempt only; a write on each attempt would use up all five.
      if (runs === 1) {
        await other.commit([{ type: 'set', ref, data: { n: 5 }, merge: false }]);
      }
      ops.write({ type: 'update', ref, fields: [[['n'], n * 2]] });
    }, 5);
    expect(runs).toBe(2);
    // The first attempt read 1 and its result of 2 was thrown away. The second read the other
    // device's 5 and stored 10, so the body must compute from a fresh read each time it runs.
    expect((await getDoc(ref)).get('n')).toBe(10);
    other.close();
  });
});
