/*
 * Checks the two actions that depend on the signed-in user, updateLastSeen and loadChatHistory,
 * against a cloud backend that is reset before each test. Each case starts signed out and calls
 * signUp when it needs a user.
 */
import { cloudAuth, doc, getDoc, setDoc, Timestamp } from '../../backend/cloud';
import { resetCloudForTests } from '../../backend/cloud/testing';
import { loadChatHistory, updateLastSeen } from './small_actions';

beforeEach(() => {
  resetCloudForTests();
});

/**
 * Creating the account also signs it in, which the tests rely on; the uid names the user's
 * documents.
 */
const signUp = async () =>
  (await cloudAuth().createUserWithEmailAndPassword('ana@x.org', 'secret-pw')).user.uid;

describe('updateLastSeen', () => {
  it('sets only lastSeen on the signed-in user document', async () => {
    const uid = await signUp();
    await setDoc(doc('users', uid), { uid, email: 'ana@x.org' });
    const before = Date.now();
    await updateLastSeen();
    const data = (await getDoc(doc('users', uid))).data() ?? {};
    // The exact key list shows that the existing fields survive and nothing else is added.
    expect(Object.keys(data).sort()).toEqual(['email', 'lastSeen', 'uid']);
    // Allows one second of difference between the two clocks.
    expect((data.lastSeen as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('does nothing signed out, and never fails on a missing document', async () => {
    await expect(updateLastSeen()).resolves.toBeUndefined();
    const uid = await signUp();
    await expect(updateLastSeen()).resolves.toBeUndefined();
    // The update must not create the missing document.
    expect((await getDoc(doc('users', uid))).exists()).toBe(false);
  });
});

describe('loadChatHistory', () => {
  it('answers {} signed out or without a document, else the stored data', async () => {
    // Has to come before signUp, as nothing signs out later in the test.
    expect(await loadChatHistory()).toEqual({});
    const uid = await signUp();
    expect(await loadChatHistory()).toEqual({});
    await setDoc(doc('conversations', uid), { messages: ['hi'] });
    expect(await loadChatHistory()).toEqual({ messages: ['hi'] });
  });
});
