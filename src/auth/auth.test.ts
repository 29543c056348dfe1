/*
 * Checks sign-up, sign-in, sign-out and password reset together with the current-user state and
 * the two streams that feed it. The first group runs the real manager against the local test
 * backend and looks at stored documents, snack bar texts and live values. The second replaces the
 * backend with a hand-driven auth object and fake timers, to pin down when a signed-out state is
 * delivered. The held user, record and messages are process-wide, so they are reset before each
 * test.
 */
import {
  cloudAuth,
  doc,
  getDoc,
  setCloudBackend,
  setDoc,
  updateDoc,
  type CloudBackend,
  type CloudUser,
} from '../backend/cloud';
import { resetCloudForTests } from '../backend/cloud/testing';
import { snackBarService } from '../zuvel_flow/snack_bar_service';
import * as auth from '.';
import { authenticatedUserStream, jwtTokenStream } from './auth_streams';
import { setCurrentUser, setCurrentUserRecord } from './current_user';

/**
 * These are constants and can be taken out once. Values such as currentUser and loggedIn are
 * reassigned by their module, so the tests read them through auth. each time; a destructured copy
 * would stay at its first value.
 */
const { authManager, kBadCredentialText, kEmailInUseText, kResetSentText } = auth;

let cloud: CloudBackend;

beforeEach(() => {
  authenticatedUserStream.reset();
  jwtTokenStream.reset();
  setCurrentUser(undefined);
  setCurrentUserRecord(undefined);
  snackBarService.clear();
  cloud = resetCloudForTests();
});

/**
 * A function rather than a value, so each assertion sees the messages pending at that moment.
 */
const texts = () => snackBarService.pending.map((m) => m.text);

describe('sign-up and sign-in against the local backend', () => {
  // No stream is listened to here, so the user, reference and record can only come from the
  // sign-up call itself. The spaces around the address check that it is trimmed before it reaches
  // the backend.
  it('creates users/<uid> with email, uid and created_time, held before the call returns', async () => {
    const user = await authManager.createAccountWithEmail(' ana@x.org ', 'secret-pw');
    expect(user?.email).toBe('ana@x.org');
    const uid = auth.currentUserUid;
    expect(uid).not.toBe('');
    expect(auth.loggedIn).toBe(true);
    expect(auth.currentUserReference?.path).toBe(`users/${uid}`);
    const snap = await getDoc(doc('users', uid));
    // The full key list is compared, so a name, photo or phone the account lacks must not appear
    // as a field. Sorting keeps the field order out of the test.
    expect(Object.keys(snap.data() ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(auth.currentUserRecord?.email).toBe('ana@x.org');
    expect(Object.keys(auth.currentUserRecord?.documentData ?? {}).sort()).toEqual([
      'created_time',
      'email',
      'uid',
    ]);
    expect(auth.currentUserRecord?.createdTime).toBeInstanceOf(Date);
    expect(auth.currentUserEmail).toBe('ana@x.org');
  });

  it('a second sign-in writes nothing and reads the stored record', async () => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    const uid = auth.currentUserUid;
    await updateDoc(doc('users', uid), { display_name: 'Ana' });
    await authManager.signOut();
    const spy = vi.spyOn(cloudAuth(), 'signInWithEmailAndPassword');
    // Spied on only now, after the sign-up and the update have made their own commits, so that a
    // commit seen later belongs to the second sign-in.
    const commit = vi.spyOn(cloud, 'commit');
    const user = await authManager.signInWithEmail('  ana@x.org', 'secret-pw');
    expect(spy).toHaveBeenCalledWith('ana@x.org', 'secret-pw');
    expect(user?.uid).toBe(uid);
    expect(commit).not.toHaveBeenCalled();
    expect(auth.currentUserRecord?.displayName).toBe('Ana');
    expect(Object.keys((await getDoc(doc('users', uid))).data() ?? {}).sort()).toEqual([
      'created_time',
      'display_name',
      'email',
      'uid',
    ]);
  });

  // Only the address is trimmed. The first attempt, without the outer spaces, must fail, which
  // shows that sign-up kept them as part of the password.
  it('passes the password as typed, spaces included', async () => {
    await authManager.createAccountWithEmail('ana@x.org', ' pw with spaces ');
    await authManager.signOut();
    expect(await authManager.signInWithEmail('ana@x.org', 'pw with spaces')).toBeUndefined();
    expect(await authManager.signInWithEmail('ana@x.org', ' pw with spaces ')).toBeDefined();
  });

  it('a wrong password shows the credential text and leaves currentUser unchanged', async () => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    await authManager.signOut();
    // The manager's signOut leaves currentUser to the auth stream, and nobody listens to that
    // here. Without this line the user from the sign-up would still be held and the checks below
    // would fail.
    setCurrentUser(undefined);
    expect(await authManager.signInWithEmail('ana@x.org', 'wrong-pw')).toBeUndefined();
    expect(texts()).toEqual([kBadCredentialText]);
    expect(auth.currentUser).toBeUndefined();
    expect(auth.loggedIn).toBe(false);
  });

  // The account is made first in both rows, but only the first row collides with it. The second
  // has no text of its own in the manager and shows the backend's message after "Error: ".
  it.each([
    ['an address in use', 'ana@x.org', kEmailInUseText],
    ['a bad address', 'not-an-address', 'Error: The email address is badly formatted.'],
  ])('account creation with %s hides older messages and shows %j', async (_n, email, text) => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    await authManager.signOut();
    snackBarService.show('older message');
    expect(await authManager.createAccountWithEmail(email, 'secret-pw')).toBeUndefined();
    // Exact equality also proves that "older message" was cleared and not merely followed by the
    // new text.
    expect(texts()).toEqual([text]);
  });

  it('sign-out gives an empty uid and no reference, and the record stream follows', async () => {
    const records: unknown[] = [];
    authenticatedUserStream.listen((r) => records.push(r));
    const events: boolean[] = [];
    const sub = auth.lumivoFirebaseUserStream().listen((u) => events.push(u.loggedIn));
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    // The stream delivers from a timer, and a newer state replaces a pending one. Signing out
    // before the signed-in event arrives could make that event vanish.
    await vi.waitFor(() => expect(events.at(-1)).toBe(true));
    await authManager.signOut();
    await vi.waitFor(() => expect(events.at(-1)).toBe(false));
    expect(auth.currentUserUid).toBe('');
    expect(auth.currentUserReference).toBeUndefined();
    // After sign-out the stream holds a user object whose loggedIn is false; an undefined
    // currentUser would fail this check.
    expect(auth.currentUser?.loggedIn).toBe(false);
    await vi.waitFor(() => expect(auth.currentUserRecord).toBeUndefined());
    expect(records.at(-1)).toBeUndefined();
    sub.cancel();
  });

  it('the record stream follows live changes of the users document', async () => {
    // Listening is what has the document followed; the callback has nothing to do, since the
    // stream itself sets the held record.
    authenticatedUserStream.listen(() => undefined);
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    await updateDoc(doc('users', auth.currentUserUid), { display_name: 'Ana B.' });
    await vi.waitFor(() => expect(auth.currentUserDisplayName).toBe('Ana B.'));
  });

  it('a record without "email" gives an empty currentUserEmail', async () => {
    authenticatedUserStream.listen(() => undefined);
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    // Replaces the whole document, so the email field is gone while the account still has its
    // address. currentUserEmail must follow the record once there is one, even when that gives an
    // empty text.
    await setDoc(doc('users', auth.currentUserUid), { uid: auth.currentUserUid });
    await vi.waitFor(() => expect(auth.currentUserRecord?.email).toBe(''));
    expect(auth.currentUserEmail).toBe('');
  });

  it('a failing users document shows "Error: " and is made on the next auth event', async () => {
    // Only the first commit fails, the one for the users document. The account already exists by
    // then, which is why cloudAuth().currentUser has a uid below.
    const write = vi.spyOn(cloud, 'commit').mockRejectedValueOnce(new Error('unavailable'));
    expect(await authManager.createAccountWithEmail('ana@x.org', 'secret-pw')).toBeUndefined();
    expect(texts()).toEqual(['Error: unavailable']);
    const uid = cloudAuth().currentUser?.uid ?? '';
    expect((await getDoc(doc('users', uid))).exists()).toBe(false);
    write.mockRestore();
    // Listening brings an auth event with the user, which runs the manager's hook; the uid was
    // noted as pending when the write failed, so the document is made now.
    const sub = auth.lumivoFirebaseUserStream().listen(() => undefined);
    await vi.waitFor(async () => expect((await getDoc(doc('users', uid))).exists()).toBe(true));
    sub.cancel();
  });

  it('an account left without its users document gets it once its record is followed', async () => {
    const write = vi.spyOn(cloud, 'commit').mockRejectedValueOnce(new Error('page closed'));
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    const uid = cloudAuth().currentUser?.uid ?? '';
    expect((await getDoc(doc('users', uid))).exists()).toBe(false);
    write.mockRestore();
    // Takes the other way to recovery: the auth event stream is not used, and the record stream's
    // first snapshot, finding no document, asks for its creation.
    authenticatedUserStream.listen(() => undefined);
    await vi.waitFor(() => expect(auth.currentUserRecord?.email).toBe('ana@x.org'));
  });

  it('a sign-up followed by the record stream writes its users document once', async () => {
    // With the stream already listening, the sign-up and the missing-document hook can both ask
    // for the same document. They must share one creation.
    authenticatedUserStream.listen(() => undefined);
    const commit = vi.spyOn(cloud, 'commit');
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    await vi.waitFor(() => expect(auth.currentUserRecord?.email).toBe('ana@x.org'));
    // Joins a creation the stream may have started, which a second write would come from; one
    // started here finds the document and writes nothing.
    await auth.maybeCreateUser(cloudAuth().currentUser!);
    expect(commit).toHaveBeenCalledOnce();
  });

  it('password reset reports success, and errors as "Error: " + message', async () => {
    await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
    // Drops whatever the sign-up may have shown, so the exact list below holds the reset message
    // alone.
    snackBarService.clear();
    await authManager.resetPassword('ana@x.org');
    expect(texts()).toEqual([kResetSentText]);
    snackBarService.clear();
    await authManager.resetPassword('bad address');
    expect(texts()).toHaveLength(1);
    expect(texts()[0]).toMatch(/^Error: /);
  });
});

describe('lumivoFirebaseUserStream', () => {
  type Next = (u: CloudUser | null) => void;
  // Set by the fake's onAuthStateChanged to the stream's own callback, so calling it plays an auth
  // event. It works only after a test has called listen.
  let emit: Next = () => undefined;
  const fakeUser = { uid: 'u1', email: 'a@b.c', displayName: null } as CloudUser;

  // Resolves the fake's authStateReady, which stands for the end of the session restore. A test
  // that never calls it leaves only the timer to end the wait.
  let restored: () => void = () => undefined;
  let current: CloudUser | null = null;

  // Runs after the outer reset, which has left loggedIn false; that is what makes a first
  // signed-out state wait. The fake then takes the place of the local backend.
  beforeEach(() => {
    vi.useFakeTimers();
    const ready = new Promise<void>((resolve) => (restored = resolve));
    current = null;
    const fake = {
      auth: {
        onAuthStateChanged: (n: Next) => ((emit = n), () => undefined),
        authStateReady: () => ready,
        // A getter, so a test can change current after the stream has begun to listen.
        get currentUser() {
          return current;
        },
      },
      crash: { setUserId: vi.fn(), recordError: vi.fn() },
    };
    setCloudBackend(fake as unknown as CloudBackend);
  });
  afterEach(() => vi.useRealTimers());

  it('drops a first signed-out state when a restored session follows within 1 s', () => {
    const got: Array<string | undefined> = [];
    auth.lumivoFirebaseUserStream().listen((u) => got.push(u.uid));
    emit(null);
    // At 900 ms the 1000 ms wait is still running, so the user's event cancels it. The later 2000
    // ms pass the point where the dropped state would have fired.
    vi.advanceTimersByTime(900);
    emit(fakeUser);
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(2000);
    expect(got).toEqual(['u1']);
    expect(auth.currentUserUid).toBe('u1');
  });

  it('delivers a first signed-out state at once when the restore has found no one', async () => {
    const got: Array<boolean> = [];
    auth.lumivoFirebaseUserStream().listen((u) => got.push(u.loggedIn));
    emit(null);
    expect(got).toEqual([]);
    restored();
    // The early delivery comes from a promise callback, so the async form is needed to let it run;
    // no time has to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([false]);
    // Goes past the original one-second timer to show that the early delivery cancelled it and no
    // second event follows.
    vi.advanceTimersByTime(2000);
    expect(got).toEqual([false]);
  });

  it('keeps waiting for the restored user when the restore ends before its state arrives', async () => {
    const got: Array<string | undefined> = [];
    auth.lumivoFirebaseUserStream().listen((u) => got.push(u.uid));
    emit(null);
    // Set before the restore ends, so the ready callback finds a user and leaves the signed-out
    // state pending, until the user's own event replaces it.
    current = fakeUser;
    restored();
    await vi.advanceTimersByTimeAsync(0);
    emit(fakeUser);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual(['u1']);
  });

  // The wait depends on loggedIn: the first signed-out state is held until exactly 1000 ms, while
  // one after a delivered user gets a 0 ms timer.
  it('delivers a lone signed-out state after 1 s, and a sign-out at once', () => {
    const got: Array<boolean> = [];
    auth.lumivoFirebaseUserStream().listen((u) => got.push(u.loggedIn));
    emit(null);
    vi.advanceTimersByTime(999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([false]);
    emit(fakeUser);
    // Lets the signed-in state be delivered first. Otherwise loggedIn would still be false, and
    // the next signed-out event would replace the user and wait a second.
    vi.advanceTimersByTime(0);
    emit(null);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([false, true, false]);
  });
});
