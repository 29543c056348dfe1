/*
 * Runs the shared account and document contracts against the in-process backend, then checks what
 * this backend adds: rules, index refusals, password storage, reset links, files, registered
 * functions and the analytics ring. A test starts by building a fresh backend, mostly through
 * resetCloudForTests, which closes the active LocalCloud and makes the new one active. Free
 * functions such as setDoc and uploadBytes act on that active backend, so the reset and the
 * sign-in have to come before them. Where the outcome can't be seen from the client side, the
 * tests look straight into cloud.engine.store.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../../settings';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getDownloadURL,
  httpsCallable,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  storageRef,
  uploadBytes,
  where,
  writeBatch,
} from '../index';
import { registerLocalFunction, resetCloudForTests, seedCloudForTests } from '../testing';
import { authContract } from '../contract/auth_contract';
import { documentContract } from '../contract/document_contract';
import { codeOf, uniqueEmail } from '../contract/harness';
import { LocalCloud } from './local_backend';
import { signedInAccessRules } from './rules';

// The document semantics, apart from the app's rules (their own tests are in access_rules).
const harness = {
  // Passing rules replaces the table rules in newEngine and also turns its `indexes` option off.
  fresh: () => Promise.resolve(resetCloudForTests({ rules: signedInAccessRules })),
};

authContract('local', harness);
documentContract('local', harness);

/** A fresh backend whose rules let any signed-in user at any document. */
const openCloud = () => resetCloudForTests({ rules: signedInAccessRules });

/**
 * The default argument is evaluated on each call, so signedIn() also resets the active backend.
 * Pass a cloud to keep one that was just opened with other rules.
 */
async function signedIn(cloud = resetCloudForTests()): Promise<{ cloud: LocalCloud; uid: string }> {
  const { user } = await cloud.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12');
  return { cloud, uid: user.uid };
}

describe('local: access rules', () => {
  it('lets users read and write only their own users document', async () => {
    const { uid } = await signedIn();
    await setDoc(doc(`users/${uid}`), { email: 'me' });
    expect((await getDoc(doc(`users/${uid}`))).get('email')).toBe('me');
    // Neither call is told that this document doesn't exist: the refusal comes first, for the
    // write and for the read.
    expect(await codeOf(setDoc(doc('users/someoneElse'), { a: 1 }))).toBe('permission-denied');
    expect(await codeOf(getDoc(doc('users/someoneElse')))).toBe('permission-denied');
  });

  // The refused write stands last on purpose. A commit that stored writes as it went would already
  // have landed the user's own document, which the final read shows to be absent.
  it('lands nothing of a batch whose last write is refused', async () => {
    const { uid } = await signedIn();
    const b = writeBatch();
    b.set(doc(`users/${uid}`), { email: 'me' });
    b.set(doc(`users/${uid}/public/profile`), {});
    b.set(doc('users/someoneElse'), { hijack: true });
    expect(await codeOf(b.commit())).toBe('permission-denied');
    expect((await getDoc(doc(`users/${uid}`))).exists()).toBe(false);
  });

  it('shows the rules the operation and both versions of the document', async () => {
    const { cloud, uid } = await signedIn();
    const seen: string[] = [];
    // Swapped in after the sign-in, on the running engine, so `seen` starts with the first write
    // below. The rule both records the request and decides it.
    cloud.setAccessRules((r) => {
      seen.push(`${r.operation} ${r.path} ${JSON.stringify(r.before)}>${JSON.stringify(r.after)}`);
      return r.auth?.uid === uid && r.after?.locked !== true;
    });
    await setDoc(doc('a/1'), { v: 1 });
    await setDoc(doc('a/1'), { v: 2 });
    expect(await codeOf(setDoc(doc('a/1'), { locked: true }))).toBe('permission-denied');
    await getDoc(doc('a/1'));
    // The refused update is logged too, since the rule has to run before it can refuse. Its
    // `after` holds no `v`: rules see the whole document as it would be stored, and setDoc without
    // merge replaces it. The closing get still finds {"v":2}, so the refused write changed
    // nothing, and a read has null as its `after`.
    expect(seen).toEqual([
      'create a/1 null>{"v":1}',
      'update a/1 {"v":1}>{"v":2}',
      'update a/1 {"v":2}>{"locked":true}',
      'get a/1 {"v":2}>null',
    ]);
  });

  it('ends a live query with permission-denied when the user signs out', async () => {
    const { cloud, uid } = await signedIn();
    const mine = doc(`users/${uid}`);
    await setDoc(doc('chats/c1'), { userRef: mine });
    const errors: string[] = [];
    let results = 0;
    onSnapshot(
      query(collection('chats'), where('userRef', '==', mine)),
      () => (results += 1),
      (e) => errors.push((e as { code?: string }).code ?? ''),
    );
    // Wait for the first result before signing out; otherwise the test would not show a running
    // query being ended. The sign-out makes the engine recheck its watches, and each watch asks
    // for the current caller again.
    await expect.poll(() => results).toBe(1);
    await cloud.auth.signOut();
    await expect.poll(() => errors).toEqual(['permission-denied']);
  });
});

describe('local: queries that need an index the cloud lacks', () => {
  // The emulator does not check indexes; the cloud refuses these without a composite index.
  it.each([
    ['an inequality ordered by another field', [where('n', '>', 1), orderBy('at')]],
    ['inequalities on two fields', [where('n', '>', 1), where('m', '<', 2)]],
  ])('refuses %s', async (_what, constraints) => {
    await signedIn(openCloud());
    // The test writes no notes, so the refusal comes from the shape of the query and not from
    // stored data. codeOf gets a function here, so the query is built inside it as well.
    expect(await codeOf(() => getDocs(query(collection('notes'), ...constraints)))).toBe(
      'failed-precondition',
    );
    const errors: string[] = [];
    // The same refusal reaches a listener through its error callback, not as an exception from
    // onSnapshot. Calling stop after that error must still work.
    const stop = onSnapshot(query(collection('notes'), ...constraints), {
      error: (e) => errors.push((e as { code?: string }).code ?? ''),
    });
    await expect.poll(() => errors).toEqual(['failed-precondition']);
    stop();
  });
});

describe('local: accounts', () => {
  it('keeps a salted PBKDF2 hash, never the password', async () => {
    // Options given here are spread after the default of resetCloudForTests, so 1234 wins over
    // 1000.
    const cloud = resetCloudForTests({ pbkdf2Iterations: 1234 });
    await cloud.auth.createUserWithEmailAndPassword('A@Example.com', 'my secret password');
    await cloud.auth.createUserWithEmailAndPassword('b@example.com', 'my secret password');
    const { store } = cloud.engine;
    const rows = [store.accountByEmail('a@example.com')!, store.accountByEmail('b@example.com')!];
    expect(rows.map((r) => r.iterations)).toEqual([1234, 1234]);
    // Both accounts share one password, so equal hashes would mean that the salt is missing or
    // shared.
    expect(rows[0]!.hash).not.toEqual(rows[1]!.hash);
    // JSON.stringify writes a Uint8Array as numbered entries, which would hide a password stored
    // as raw bytes. Decoding the arrays to text first lets the search below find it.
    const dump = JSON.stringify(rows, (_k, v: unknown) =>
      v instanceof Uint8Array ? new TextDecoder().decode(v) : v,
    );
    expect(dump).not.toContain('my secret password');
    expect(await codeOf(cloud.auth.createUserWithEmailAndPassword('a@EXAMPLE.com', 'x12345'))).toBe(
      'email-already-in-use',
    );
  });

  it('hashes with 600,000 iterations unless told otherwise', async () => {
    // Built directly, because resetCloudForTests would lower the count to 1000. This backend never
    // becomes the active one, so no later reset closes it and the test does so itself.
    const cloud = new LocalCloud({ name: `iterations-${Math.random()}` });
    const spy = vi.spyOn(crypto.subtle, 'deriveBits');
    // Whether the sign-up succeeds doesn't matter here: the spy has recorded the arguments of
    // deriveBits by then.
    await cloud.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret12').catch(() => {});
    expect(spy.mock.calls[0]![0]).toMatchObject({
      name: 'PBKDF2',
      hash: 'SHA-256',
      iterations: 600_000,
    });
    cloud.close();
  });

  it('puts a reset link in the outbox for known addresses only; the link sets a new password', async () => {
    const cloud = resetCloudForTests();
    await cloud.auth.createUserWithEmailAndPassword('known@example.com', 'old-pass');
    await cloud.auth.signOut();
    // An unknown address resolves like a known one, so the caller can't learn from it which
    // accounts exist. Only the empty outbox shows the difference, while a malformed address is
    // rejected outright.
    await cloud.auth.sendPasswordResetEmail('unknown@example.com');
    expect(await codeOf(cloud.auth.sendPasswordResetEmail('nope'))).toBe('invalid-email');
    expect(await cloud.auth.outbox()).toEqual([]);
    await cloud.auth.sendPasswordResetEmail('known@example.com');
    const [message] = await cloud.auth.outbox();
    expect(message?.to).toBe('known@example.com');
    // The default link starts with the page's origin, which new URL needs to parse it.
    // searchParams undoes the encodeURIComponent applied to the code.
    const code = new URL(message!.link).searchParams.get('oobCode')!;
    // A password that is too weak must not use up the code: the next call succeeds with the same
    // one. After that success the code is spent, and a further try gets invalid-action-code.
    expect(await codeOf(cloud.auth.confirmPasswordReset(code, '123'))).toBe('weak-password');
    await cloud.auth.confirmPasswordReset(code, 'new-pass');
    expect(await codeOf(cloud.auth.confirmPasswordReset(code, 'other-pass'))).toBe(
      'invalid-action-code',
    );
    expect(
      await codeOf(cloud.auth.signInWithEmailAndPassword('known@example.com', 'old-pass')),
    ).toBe('INVALID_LOGIN_CREDENTIALS');
    await cloud.auth.signInWithEmailAndPassword('known@example.com', 'new-pass');
  });

  it('tells a first sign-in from later ones through the account times', async () => {
    const cloud = resetCloudForTests();
    const { user } = await cloud.auth.createUserWithEmailAndPassword('t@example.com', 'secret12');
    // Equal times mark a first sign-in. The test makes no pause before the second one, so the
    // times have to differ even when the sign-ins follow each other at once.
    expect(user.metadata.creationTime).toBe(user.metadata.lastSignInTime);
    await cloud.auth.signOut();
    const later = await cloud.auth.signInWithEmailAndPassword('t@example.com', 'secret12');
    expect(later.user.metadata.lastSignInTime).not.toBe(later.user.metadata.creationTime);
  });
});

describe('local: file storage', () => {
  const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  // That the URL plays in <img>, <audio> and fetch is shown in Chromium (e2e/cloud.spec.ts).
  it('stores the bytes and hands back one blob URL per stored version', async () => {
    const { cloud, uid } = await signedIn();
    const ref = storageRef(`/users/${uid}/uploads/a.png`);
    // The leading slash is dropped, and the store is keyed by this normalized path.
    expect(ref.fullPath).toBe(`users/${uid}/uploads/a.png`);
    const { metadata } = await uploadBytes(ref, bytes, { contentType: 'image/png' });
    expect(metadata).toMatchObject({ size: 7, contentType: 'image/png', name: 'a.png' });
    const url = await getDownloadURL(ref);
    expect(url).toMatch(/^blob:/);
    expect(await getDownloadURL(ref)).toBe(url);
    expect([...cloud.engine.store.getFile(ref.fullPath)!.bytes]).toEqual([...bytes]);
    await uploadBytes(ref, new Uint8Array([1]), { contentType: 'image/png' });
    // Replacing the bytes gives a new URL, while asking twice about the same version gave the same
    // one. A URL can therefore stand for one version of the content.
    expect(await getDownloadURL(ref)).not.toBe(url);
  });

  it.each([
    ['a path with ".."', (uid: string) => `users/${uid}/../other/x.png`, 'permission-denied'],
    ["another user's folder", () => 'users/other/uploads/x.png', 'permission-denied'],
    ['the users folder itself', () => 'users/x.png', 'permission-denied'],
    ['an empty segment', (uid: string) => `users/${uid}//x.png`, 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_what, path, code) => {
    const { cloud, uid } = await signedIn();
    // storageRef runs inside the function, so a path that it rejects itself is reported by codeOf
    // too.
    expect(await codeOf(() => uploadBytes(storageRef(path(uid)), bytes))).toBe(code);
    // Places where the bytes could land if a path were tidied up instead of refused:
    // `users/<uid>/../other/x.png` would become users/other/x.png, and `users/<uid>//x.png` would
    // become `users/<uid>/x.png`.
    const landing = [path(uid), 'users/other/x.png', `users/${uid}/x.png`, 'users/x.png'];
    for (const p of landing) expect(cloud.engine.store.getFile(p)).toBeUndefined();
  });

  it('refuses uploads and downloads when nobody is signed in', async () => {
    const { cloud, uid } = await signedIn();
    const ref = storageRef(`users/${uid}/a.png`);
    const png = { contentType: 'image/png' };
    // This upload succeeds with the same type and folder as the refused one below, so the sign-out
    // is what makes the difference. It also means that the refused download concerns a file that
    // exists.
    await uploadBytes(ref, bytes, png);
    await cloud.auth.signOut();
    expect(await codeOf(uploadBytes(storageRef(`users/${uid}/b.png`), bytes, png))).toBe(
      'permission-denied',
    );
    expect(await codeOf(getDownloadURL(ref))).toBe('permission-denied');
    expect(cloud.engine.store.getFile(`users/${uid}/b.png`)).toBeUndefined();
  });
});

describe('local: no way past the rules in a built app', () => {
  it('refuses rules, functions and back-end writes of its own outside tests', async () => {
    // Built before test access is switched off, so that setAccessRules is tried on a backend that
    // is already running.
    const cloud = resetCloudForTests();
    const saved = { isDev: settings.isDev, testHooks: settings.testHooks };
    vi.stubEnv('MODE', 'production');
    Object.assign(settings, { isDev: false, testHooks: false });
    try {
      expect(() => cloud.setAccessRules(() => true)).toThrow(/tests/);
      // This error comes from the function registry's own check, whose message doesn't mention
      // tests, so no pattern is given.
      expect(() => registerLocalFunction('grantMeEverything', () => null)).toThrow();
      await expect(seedCloudForTests([{ path: 'Admin/a', data: {} }])).rejects.toThrow(/tests/);
      // The constructor checks access before it creates an engine, so there is nothing to close
      // after the throw.
      expect(() => new LocalCloud({ name: cloud.name, rules: () => true })).toThrow(/tests/);
    } finally {
      // Has to run even when an expectation fails: later tests register functions of their own and
      // would be refused under the production settings.
      vi.unstubAllEnvs();
      Object.assign(settings, saved);
    }
  });
});

describe('local: functions and analytics', () => {
  it('runs a registered function with elevated access and the caller identity', async () => {
    const { uid } = await signedIn();
    // The registry belongs to the module, not to a backend, so this function outlives the next
    // reset. In tests, registering a name again replaces its handler.
    registerLocalFunction('bumpOther', async (data, { auth, admin }) => {
      const ref = doc(`users/${(data as { target: string }).target}`);
      await admin.commit([{ type: 'set', ref, data: { bumpedBy: auth?.uid ?? '' }, merge: true }]);
      return { ok: true, when: new Date(0) };
    });
    const result = await httpsCallable<{ target: string }, { ok: boolean; when: string }>(
      'bumpOther',
    )({ target: 'other' });
    // Results pass through JSON as they would over a wire, so the Date returned by the handler
    // arrives as an ISO string.
    expect(result.data).toEqual({ ok: true, when: '1970-01-01T00:00:00.000Z' });
    // The elevation belongs to the `admin` object handed to the handler. The user who made the
    // call gains no rights from it.
    expect(await codeOf(getDoc(doc('users/other')))).toBe('permission-denied');
    registerLocalFunction('readOther', async (_data, { admin }) =>
      (await admin.getDoc(doc('users/other'))).get('bumpedBy'),
    );
    // One value proves two things: the elevated write landed, and the handler saw the caller's
    // uid.
    expect((await httpsCallable('readOther')()).data).toBe(uid);
    expect(await codeOf(httpsCallable('noSuchFunction')())).toBe('not-found');
  });

  it('records events and errors in a ring buffer', async () => {
    const cloud = resetCloudForTests();
    cloud.analytics.logEvent('screen_view', { screen_name: 'A' });
    cloud.crash.recordError(new Error('boom'), 'test');
    expect(cloud.ring.events()).toEqual([
      expect.objectContaining({ name: 'screen_view', params: { screen_name: 'A' } }),
    ]);
    expect(cloud.ring.entries()[1]).toMatchObject({ kind: 'error', message: 'Error: boom' });
    // With the two entries above, 602 are recorded in a ring of 500. The newest are kept, e100 to
    // e599, and the oldest 102 drop out.
    for (let i = 0; i < 600; i++) cloud.analytics.logEvent(`e${i}`);
    expect(cloud.ring.entries()).toHaveLength(500);
    expect(cloud.ring.events().at(-1)?.name).toBe('e599');
  });
});
