// What the browser tests of the assistant seed and read, through the app's own modules.
import { authManager, currentUserUid } from '../auth';
import { chatCompletion } from '../backend/cloud_functions';
import { doc, getDoc, getDocs, query, where, collection } from '../backend/cloud';
import { exposeTestHook } from '../dev/test_hooks';
import { FFAppState } from '../app_state';
import { resetTranslationStateForTests } from '../custom_code/actions/traducteur';
import { settings } from '../settings';

exposeTestHook('aiChat', {
  appState: FFAppState.instance,
  signUp: (email: string, password: string) => authManager.createAccountWithEmail(email, password),
  signIn: (email: string, password: string) => authManager.signInWithEmail(email, password),
  signOut: () => authManager.signOut(),
  uid: () => currentUserUid,
  readMe: async () => (await getDoc(doc('users', currentUserUid))).data(),
  /** The user's chats as stored, messages included. */
  myChats: async () => {
    const q = query(collection('chats'), where('userRef', '==', doc('users', currentUserUid)));
    return (await getDocs(q)).docs.map((d) => ({ id: d.id, ...d.data() }));
  },
  myBookmarks: async () => {
    const q = query(
      collection('chatsList'),
      where('userRecord', '==', doc('users', currentUserUid)),
    );
    return (await getDocs(q)).docs.map((d) => ({ id: d.id, ...d.data() }));
  },
  /** Uses one answer of the allowance, through the chat function as the assistant does. */
  ask: (question: string) => chatCompletion(question, ''),
  /** Translations as a build that names no translation server makes them: through the server. */
  translateThroughServer: () => {
    settings.translateEndpoint = '';
    resetTranslationStateForTests();
  },
  /** One stored document as the signed-in user may read it. */
  read: async (path: string) => (await getDoc(doc(path))).data(),
});
