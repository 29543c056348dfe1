// What the browser tests of the verse screen seed and read, through the app's own modules.
import { FFAppState } from '../../app_state';
import { authManager, currentUserUid } from '../../auth';
import { doc, getDoc, type DocumentData } from '../../backend/cloud';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { exposeTestHook } from '../../dev/test_hooks';
import { seedAsServer } from '../../dev/test_server';

exposeTestHook('verse', {
  appState: FFAppState.instance,
  signUp: (email: string, password: string) => authManager.createAccountWithEmail(email, password),
  // With the back end's rights: the allowance and the catalogues are not the user's to write.
  updateMe: (data: DocumentData) =>
    seedAsServer([{ path: `users/${currentUserUid}`, data, merge: true }]),
  readMe: async () => (await getDoc(doc('users', currentUserUid))).data(),
  setDocument: (path: string, data: DocumentData) => seedAsServer([{ path, data }]),
  verseRow: async (book: string, chapter: number, verse: number) => {
    const rows = await SQLiteManager.instance.getBibleRef(book, chapter);
    const row = rows.find((r) => r.verse === verse);
    return row ? { kjv: row.textKJV, lsg: row.texteLSG1910 } : undefined;
  },
});
