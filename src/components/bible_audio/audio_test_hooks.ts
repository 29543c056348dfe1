// What the browser tests of the audio screens read and try, through the app's own modules.
import { FFAppState } from '../../app_state';
import {
  collection,
  getDocs,
  isCloudError,
  setDoc,
  Timestamp,
  type DocumentData,
} from '../../backend/cloud';
import { doc } from '../../backend/cloud';
import { exposeTestHook } from '../../dev/test_hooks';
import { readAsServer } from '../../dev/test_server';
import { audioStore } from '../../platform/audio_store/audio_store';

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  if (value && typeof value === 'object' && 'path' in value) {
    return (value as { path: string }).path;
  }
  return value;
}

exposeTestHook('audio', {
  appState: FFAppState.instance,
  /** Every document of a collection, as plain data with its id. */
  documents: async (name: string) =>
    (await getDocs(collection(name))).docs.map((d) => ({
      id: d.id,
      ...(plain(d.data()) as object),
    })),
  /** One document as stored, read with the server's rights; null when there is none. */
  stored: async (path: string) => plain((await readAsServer(path)) ?? null),
  /** A write with the signed-in user's rights: "ok" or the refusal's code. */
  tryWrite: async (path: string, data: DocumentData) => {
    try {
      await setDoc(doc(path), data);
      return 'ok';
    } catch (e) {
      return isCloudError(e) ? e.code : String(e);
    }
  },
  audioIndex: () => audioStore().index(),
});
