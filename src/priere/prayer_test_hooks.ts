// What end-to-end tests reach of the prayer screens: documents as the server and as the user see
// them, and a commit made to fail once.
import { currentUserReference } from '../auth';
import { cloudBackend, collection, doc, getDoc, query, Timestamp, where } from '../backend/cloud';
import { exposeTestHook } from '../dev/test_hooks';
import { queryAsServer, readAsServer } from '../dev/test_server';
import { settings } from '../settings';

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  if (value && typeof value === 'object' && 'path' in value)
    return (value as { path: string }).path;
  return value;
}

export function exposePrayerTestHooks(): void {
  if (!settings.testHooks) return;
  const byAuthor = (author: string) =>
    query(collection('Formulaire_de_priere'), where('createdBy', '==', doc(author)));
  exposeTestHook('prayer', {
    /** A document as stored, read with the server's rights. */
    stored: async (path: string) => plain((await readAsServer(path)) ?? null),
    /** The signed-in user's requests as stored. */
    ownRequests: async () =>
      plain(await queryAsServer(byAuthor(currentUserReference?.path ?? 'users/none'))),
    /** A document read with the signed-in user's rights; the refusal's code when refused. */
    async asUser(path: string): Promise<unknown> {
      try {
        const snap = await getDoc(doc(path));
        return snap.exists() ? plain(snap.data()) : null;
      } catch (e) {
        return { refused: (e as { code?: string }).code ?? String(e) };
      }
    },
    /** The next commit of this tab fails, as a lost connection would make it. */
    failNextCommit(): void {
      const backend = cloudBackend();
      const commit = backend.commit.bind(backend);
      backend.commit = () => {
        backend.commit = commit;
        return Promise.reject(new Error('The commit failed'));
      };
    },
  });
}
