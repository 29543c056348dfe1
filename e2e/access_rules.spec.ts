// The back end's promises on the built app: the chat key stays with the server, the rules refuse
// what another user must not do, and transactions from many tabs lose nothing.
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chatAnswer, chatLane } from './fixtures/chat_service';
import {
  signOut,
  signUp,
  started as hooksReady,
  uniqueEmail,
  type Hooked as HookedBy,
} from './fixtures/session';

/**
 * Also names the build folder, dist-e2e/p4310 by default, that the key test searches below.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
/** The stand-in key the test server holds (playwright.config.ts). */
const kServerKey = 'e2e-server-key';

type Api = Record<string, (...args: unknown[]) => unknown>;
/**
 * Adds to the shared hooks the two this file needs: the client's API, and the seed that writes
 * starting documents.
 */
type Hooked = HookedBy<{ cloudApi: Api; seed: { ref(path: string): unknown } }>;

/**
 * Waits for the hooks after loading, since the page.evaluate calls that follow use them straight
 * away.
 */
async function started(page: Page): Promise<void> {
  await page.goto('/');
  await hooksReady(page, 'cloudApi', 'seed', 'cloudAuth');
}

/** A new account, signed in, with its users document; answers its uid and address. */
async function newUser(page: Page, name: string): Promise<{ uid: string; email: string }> {
  // Signing out first lets one page make several accounts in turn; the last one made stays signed
  // in.
  await signOut(page);
  const { uid, email } = await signUp(page, uniqueEmail(name), 'port');
  await page.evaluate(
    ({ uid, email }) =>
      (window as unknown as Hooked).__lumivo.seed.write([
        { path: `users/${uid}`, data: { email, uid } },
      ]),
    { uid, email },
  );
  return { uid, email };
}

/**
 * Walks the folder depth first and returns plain file paths, each prefixed with dir; an empty
 * folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

test.describe('the chat key', () => {
  test('a question is answered through the server, and no file, cache or request holds the key', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Listening starts before the first navigation, so the start-up requests are searched too.
    // Address, headers and body are joined into one text, so a single includes covers the three.
    page.on('request', (r) =>
      requests.push([r.url(), JSON.stringify(r.headers()), r.postData() ?? ''].join('\n')),
    );
    await started(page);
    const { uid } = await newUser(page, 'asker');
    // The chat service the server asks (CHAT_UPSTREAM_URL in playwright.config.ts), as it
    // serves this account.
    const service = chatLane(port, uid);
    // The answer is set before the question is asked, so the service has it ready when the server
    // calls.
    await service.reply(chatAnswer('Ruth was faithful.'));
    const result = await page.evaluate(() =>
      (window as unknown as Hooked).__lumivo.cloudApi.chatCompletion!('Who was Ruth?', ''),
    );
    expect(result).toEqual({ ok: true, answer: 'Ruth was faithful.' });
    const seen = await service.requests();
    expect(seen).toHaveLength(1);
    // Shows that the key really was in use for this question; without it, the searches below could
    // pass merely because no key was involved.
    expect(seen[0]!.headers.authorization).toBe(`Bearer ${kServerKey}`);
    expect(seen[0]!.body.messages.at(-1)).toEqual({ role: 'user', content: 'Who was Ruth?' });

    // Proves that the listener caught the chat call itself, so the empty result on the next line
    // is not that of an empty list.
    expect(requests.some((r) => r.includes('/api/functions/chatCompletion'))).toBe(true);
    expect(requests.filter((r) => r.includes(kServerKey))).toEqual([]);
    // Reads the bodies held in Cache Storage from inside the page, as caches belongs to the page's
    // origin.
    const cached = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) texts.push(await (await cache.match(req))!.text());
      }
      return texts;
    });
    expect(cached.filter((t) => t.includes(kServerKey))).toEqual([]);
    // Files are read as bytes, without an encoding, and Buffer.includes looks for the key's bytes,
    // so binary files are searched like text ones.
    const built = filesUnder(`dist-e2e/p${port}`).filter((f) =>
      readFileSync(f).includes(kServerKey),
    );
    expect(built).toEqual([]);
  });

  test('a build given VITE_CHAT_API_KEY fails, naming the setting', () => {
    // Builds into a folder of its own, so this run cannot overwrite the build that the key search
    // reads.
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', `dist-e2e/p${port}-refused`],
      { env: { ...process.env, VITE_CHAT_API_KEY: 'sk-would-ship' }, encoding: 'utf8' },
    );
    expect(r.status).not.toBe(0);
    // Both output streams are joined, so the check does not depend on which one carries the
    // message.
    expect(`${r.stdout}${r.stderr}`).toContain('VITE_CHAT_API_KEY is set');
  });
});

// Makes A, then B, and tries the same nine operations as B and again with nobody signed in,
// collecting the outcomes by name before judging them.
test("another user's data and the back end's collections refuse B, signed in or out", async ({
  page,
}) => {
  await started(page);
  const a = await newUser(page, 'a');
  const b = await newUser(page, 'b');
  const codes = await page.evaluate(
    async ({ a, b }) => {
      const h = (window as unknown as Hooked).__lumivo;
      const api = h.cloudApi as unknown as {
        doc(p: string): unknown;
        getDoc(r: unknown): Promise<unknown>;
        setDoc(r: unknown, d: unknown): Promise<unknown>;
        updateDoc(r: unknown, d: unknown): Promise<unknown>;
        deleteDoc(r: unknown): Promise<unknown>;
        arrayUnion(...x: unknown[]): unknown;
      };
      const aRef = h.seed.ref(`users/${a.uid}`);
      // Written while B is signed in, yet owned by A through aRef: the documents must exist, so
      // that a refusal concerns access and not absence. B's own counter starts at its limit, 10 of
      // 10, which the last attempt tries to set back to 0.
      await h.seed.write([
        {
          path: 'Formulaire_de_priere/pa',
          data: { createdBy: aRef, title: 'Mine', visibility: 'Private' },
        },
        { path: 'chats/ca', data: { userRef: aRef, messages: [{ role: 'user', content: 'hi' }] } },
        { path: 'Lexiques/la', data: { create_By: aRef, Lexique: { mot_grec: 'agape' } } },
        {
          path: `users/${b.uid}`,
          data: {
            email: b.email,
            uid: b.uid,
            accessGPT: { currentAccess: 10, limitAccess: 10, timestamp: new Date() },
          },
        },
      ]);
      const attempts: Array<[string, () => Promise<unknown>]> = [
        ["read A's private prayer request", () => api.getDoc(api.doc('Formulaire_de_priere/pa'))],
        ["read A's chat messages", () => api.getDoc(api.doc('chats/ca'))],
        [
          "update A's prayer request",
          () => api.updateDoc(api.doc('Formulaire_de_priere/pa'), { title: 'B' }),
        ],
        ["delete A's lexicon entry", () => api.deleteDoc(api.doc('Lexiques/la'))],
        ['write Admin', () => api.setDoc(api.doc('Admin/list'), { usersAdmin: [b.email] })],
        [
          'write Version_Application',
          () => api.setDoc(api.doc('Version_Application/v'), { version: '9.9.9' }),
        ],
        [
          'write historiqueMAJ',
          () => api.setDoc(api.doc('historiqueMAJ/h'), { publish_At: new Date() }),
        ],
        [
          'write dictionnaireBiblique',
          () => api.setDoc(api.doc('dictionnaireBiblique/d'), { Dictionnaire: {} }),
        ],
        [
          "reset B's own allowance",
          () => api.updateDoc(api.doc(`users/${b.uid}`), { 'accessGPT.currentAccess': 0 }),
        ],
      ];
      const out: Record<string, string> = {};
      // The signed-in pass has to come first, because the second one signs B out and nothing signs
      // B in again.
      for (const signedIn of [true, false]) {
        if (!signedIn) await h.cloudAuth.signOut();
        for (const [what, run] of attempts) {
          try {
            await run();
            // A success is recorded instead of thrown, so the remaining attempts still run and the
            // final check names the one that got through.
            out[`${what}${signedIn ? '' : ' (signed out)'}`] = 'resolved';
          } catch (e) {
            // An error without a code is stored as the text 'undefined', which fails the final
            // check as well.
            out[`${what}${signedIn ? '' : ' (signed out)'}`] = String(
              (e as { code?: string }).code,
            );
          }
        }
      }
      return out;
    },
    { a, b },
  );
  // Nine attempts in two passes give 18 names; a smaller count would mean that two attempts shared
  // a name and one outcome was overwritten.
  expect(Object.keys(codes)).toHaveLength(18);
  for (const [what, code] of Object.entries(codes)) expect(code, what).toBe('permission-denied');
});

// Eight tabs are eight clients of the one server, each reading then writing the same document.
// A transaction that meets another's write too often gives up with 'aborted', as the cloud's do,
// and each tab tries it again as a caller would: no update may be lost or applied twice.
test('8 tabs each running 100 read-then-write transactions on one document end at 800', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await started(page);
  const { uid } = await newUser(page, 'tabs');
  const path = `users/${uid}/bibleAudioRead/counter`;
  await page.evaluate(async (path) => {
    const api = (window as unknown as Hooked).__lumivo.cloudApi as unknown as {
      doc(p: string): unknown;
      setDoc(r: unknown, d: unknown): Promise<unknown>;
    };
    await api.setDoc(api.doc(path), { n: 0 });
  }, path);
  // The page already open plus seven new ones make eight. They belong to one context and so share
  // its cookies and storage, and none of them signs in by itself.
  const tabs = [page, ...(await Promise.all(Array.from({ length: 7 }, () => context.newPage())))];
  await Promise.all(tabs.slice(1).map((t) => started(t)));
  const outcomes = await Promise.all(
    tabs.map((t) =>
      t.evaluate(async (path) => {
        const api = (window as unknown as Hooked).__lumivo.cloudApi as unknown as {
          doc(p: string): unknown;
          runTransaction(
            f: (tx: {
              get(r: unknown): Promise<{ get(k: string): unknown }>;
              update(r: unknown, d: unknown): void;
            }) => Promise<void>,
          ): Promise<void>;
        };
        const ref = api.doc(path);
        let aborted = 0;
        // The loop has no step of its own: committed grows after a commit and not after an abort,
        // so each tab ends with exactly 100 commits however often it retries.
        for (let committed = 0; committed < 100;) {
          try {
            await api.runTransaction(async (tx) => {
              // The value is read through the transaction, not before it, so a retry starts from
              // the current n and not from a stale one.
              const n = (await tx.get(ref)).get('n') as number;
              tx.update(ref, { n: n + 1 });
            });
            committed++;
          } catch (e) {
            // An error with another code ends the test at once, rather than being retried for
            // ever.
            if ((e as { code?: string }).code !== 'aborted') throw e;
            aborted++;
          }
        }
        return aborted;
      }, path),
    ),
  );
  const n = await page.evaluate(async (path) => {
    const api = (window as unknown as Hooked).__lumivo.cloudApi as unknown as {
      doc(p: string): unknown;
      getDoc(r: unknown): Promise<{ get(k: string): unknown }>;
    };
    return (await api.getDoc(api.doc(path))).get('n');
  }, path);
  // 8 tabs × 100 commits = 800: a lower number would mean a lost update, a higher one an update
  // applied twice.
  expect(n).toBe(800);
  // Kept as a note in the test's results and not checked, since the number of aborts depends on
  // how the tabs happen to interleave.
  const aborted = outcomes.reduce((a, b) => a + b, 0);
  test.info().annotations.push({ type: 'aborted transactions', description: String(aborted) });
});
