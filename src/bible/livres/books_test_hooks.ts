// What the browser tests of the books screens seed and read, through the app's own modules.
import { FFAppState } from '../../app_state';
import { authManager, currentUserUid } from '../../auth';
import { cloudBackend, doc, getDoc, updateDoc, type DocumentData } from '../../backend/cloud';
import { exposeTestHook } from '../../dev/test_hooks';
import { readingProgress } from '../progress/reading_progress';

exposeTestHook('books', {
  appState: FFAppState.instance,
  progress: readingProgress,
  /** The active cloud backend, so that a test can make its commits fail. */
  backend: () => cloudBackend(),
  signUp: (email: string, password: string) => authManager.createAccountWithEmail(email, password),
  signIn: (email: string, password: string) => authManager.signInWithEmail(email, password),
  signOut: () => authManager.signOut(),
  updateMe: (data: DocumentData) => updateDoc(doc('users', currentUserUid), data),
  readMe: async () => (await getDoc(doc('users', currentUserUid))).data(),
});
