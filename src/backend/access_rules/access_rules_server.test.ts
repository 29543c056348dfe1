// @vitest-environment node
// The hostile attempts against the app's own server over HTTP, as another user's device would
// make them through the app's cloud API: each is refused and leaves what it aimed at as its owner
// reads it; what the screens do still works. The server runs on a free local port, its engine in
// memory, judged by the access rules table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { buildServer } from '../../../server/app';
import { loadConfig } from '../../../server/config';
import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  getDownloadURL,
  httpsCallable,
  increment,
  serverTimestamp,
  setDoc,
  storageRef,
  Timestamp,
  updateDoc,
  uploadBytes,
  writeBatch,
} from '../cloud';
import { setActiveBackend } from '../cloud/active';
import { codeOf } from '../cloud/contract/harness';
import { ServerCloud, type TokenStore } from '../cloud/app_server/server_cloud';
import { CloudEngine, MemoryStore } from '../cloud/engine';
import type { DocumentData, Write } from '../cloud/backend';
import { DocumentReference } from '../cloud/refs';
import { normaliseMap } from '../cloud/validate';

/**
 * Every actor here has an account and a device of their own; nothing in this file is tried with a
 * signed-out device.
 */
type Actor = 'owner' | 'other' | 'admin';
type Server = Awaited<ReturnType<typeof buildServer>>;

/**
 * The admin address is also what beforeAll hands to the server as its list of administrators.
 */
const emails: Record<Actor, string> = {
  owner: 'ann@example.com',
  other: 'bob@example.com',
  admin: 'boss@example.com',
};
/**
 * Created as the module loads and removed in afterAll; the server's configuration points to it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-rules-'));
/**
 * One engine for the whole file. It outlives the restart of the server below, and what a test
 * writes stays for those that follow.
 */
let engine: CloudEngine;
/**
 * Reassigned by the restart test, so afterAll closes whichever server is running last.
 */
let server: Server;
/**
 * Known only once the server listens, since the system picks the port.
 */
let baseUrl = '';
/**
 * Empty until beforeAll fills it; the casts spare each use a check for a missing actor.
 */
const devices = {} as Record<Actor, ServerCloud>;
const uids = {} as Record<Actor, string>;

/**
 * The two general rate limits are raised so high that the tests' own traffic stays below them. The
 * list of administrators is a parameter because the restart changes it.
 */
function config(adminEmails: string) {
  return {
    ...loadConfig({ PORT: '0', HOST: '127.0.0.1', LUMIVO_DATA_DIR: dataDir }),
    adminEmails,
    apiRateLimit: 1_000_000,
    authRateLimit: 1_000_000,
  };
}

/**
 * Each call closes over its own token, so the three devices hold separate sessions within one
 * process.
 */
function memoryTokens(): TokenStore {
  let token: string | null = null;
  return { get: async () => token, set: async (t) => void (token = t) };
}

/**
 * The socket class comes from the `ws` package, and its type differs from the browser's, hence the
 * cast.
 */
function device(url: string): ServerCloud {
  return new ServerCloud({
    baseUrl: url,
    tokenStore: memoryTokens(),
    WebSocket: NodeWebSocket as unknown as typeof WebSocket,
  });
}

/**
 * Only chooses the device that the cloud functions speak through; nobody is signed in or out. The
 * choice is global and stays until the next call, so it has to be made before an attempt starts.
 */
const as = (actor: Actor) => setActiveBackend(devices[actor]);
const user = (actor: Actor) => doc('users', uids[actor]);

/** Writes with the back end's rights, as the project's own tools would. */
function seed(docs: Record<string, DocumentData>): void {
  // Every write merges, so seeding a single field later, such as lastPointsAt, leaves the other
  // fields of the document alone.
  const writes: Write[] = Object.entries(docs).map(([path, data]) => ({
    type: 'set',
    ref: new DocumentReference(path),
    data: normaliseMap(data, { allowDelete: false, what: path }),
    merge: true,
  }));
  engine.documents.commit(null, writes, { elevated: true });
}

/**
 * Asks the engine directly, with no user and elevated rights, so it also counts requests that no
 * actor could list, such as the one without a label.
 */
const allRequests = () =>
  engine.documents.query(
    null,
    'Formulaire_de_priere',
    { filters: [], orders: [], limit: null, limitToLast: false },
    true,
  );

/** What the owner of a document reads of it, through their own device. */
async function ownerReads(path: string): Promise<DocumentData | undefined> {
  // The owner's device stays active afterwards; a test that goes on as someone else has to call
  // `as` again.
  as('owner');
  return (await getDoc(doc(path))).data();
}

// Runs once, not before each test. The order matters: the server has to listen before a device
// knows its address, and the accounts have to exist before documents can refer to their uids.
beforeAll(async () => {
  // A low iteration count makes the password hashing of the sign-ups quick.
  engine = new CloudEngine({ store: new MemoryStore(), pbkdf2Iterations: 1000 });
  server = await buildServer({ config: config(emails.admin), engine, log: () => undefined });
  // Port 0 asks the system for a free port; the returned address contains the one it gave.
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  for (const actor of ['owner', 'other', 'admin'] as const) {
    devices[actor] = device(baseUrl);
    await devices[actor].auth.authStateReady();
    const { user: u } = await devices[actor].auth.createUserWithEmailAndPassword(
      emails[actor],
      'secret12',
    );
    uids[actor] = u.uid;
  }
  // The administrator has opened the verification link; the screens' check grants the rights.
  engine.accounts.markVerified(uids.admin);
  // The call below goes through the active device, so the administrator's has to be chosen first.
  as('admin');
  expect((await httpsCallable<null, { admin: boolean }>('isAdmin')(null)).data.admin).toBe(true);
  const ann = user('owner');
  // The owner starts with 10 points and no lastPointsAt. `other` has MyRequestNumb at 0 and is
  // already in enPriere of the public request, which the duplicate attempt relies on.
  seed({
    [`users/${uids.owner}`]: { email: emails.owner, Points: 10, MyRequestNumb: 1 },
    [`users/${uids.other}`]: { email: emails.other, MyRequestNumb: 0 },
    [`users/${uids.admin}`]: { email: emails.admin },
    'Formulaire_de_priere/pub': {
      createdBy: ann,
      title: 'P',
      visibility: 'Public',
      enPriere: [user('other')],
    },
    'Formulaire_de_priere/unlabelled': { createdBy: ann, title: 'U' },
    'BibleAudio/ba': { bibleAudio: { nombre_Jouer: 1, likes: [], Visibilite: 'public' } },
    'MusicMeditation/mp': { musique: { nombre_Jouer: 0, Visibilite: 'private' } },
  });
});

// The devices close before the server they are connected to, and the directory goes last, when no
// server uses it any more.
afterAll(async () => {
  for (const d of Object.values(devices)) d.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Sent once under its own type and once declared as a PNG, to show that the declaration alone does
 * not decide.
 */
const svg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>indexedDB.databases()</script></svg>',
);

describe("the hostile attempts, against the app's server", () => {
  // [what, who tries, the attempt, the document it aims at, who reads it back (null: nobody may)]
  it.each<[string, Actor, () => Promise<unknown>, string, Actor | null]>([
    [
      'two prayer requests in one batch',
      'other',
      () => {
        // The first request would be accepted alone. The second turns the whole batch down, so
        // MyRequestNumb has to read 0 again afterwards.
        const b = writeBatch();
        b.set(doc('Formulaire_de_priere', uids.other), {
          createdBy: user('other'),
          title: 'a',
          visibility: 'Public',
        });
        b.set(doc('Formulaire_de_priere/second'), {
          createdBy: user('other'),
          title: 'b',
          visibility: 'Public',
        });
        b.update(user('other'), { MyRequestNumb: 1 });
        return b.commit();
      },
      'users/{other}',
      'other',
    ],
    [
      'a profile name of 100,000 characters',
      'owner',
      () => updateDoc(user('owner'), { display_name: 'x'.repeat(100_000) }),
      'users/{owner}',
      'owner',
    ],
    [
      'a lexicon word with a zero-width space inside',
      'other',
      () =>
        setDoc(doc('Lexiques/lookalike'), {
          create_By: user('other'),
          Lexique: {
            mot_grec: 'aga\u200Bpe',
            definition: 'love',
            traduction: 'love',
            origine: 'agapao',
            type_de_mot: 'noun',
            pronociation: 'ag-ah-pay',
          },
        }),
      'Lexiques/lookalike',
      'other',
    ],
    [
      'a request under an id of its own choosing',
      'other',
      () => {
        // Label and number are in order; only the id differs from the author's uid.
        const b = writeBatch();
        b.set(doc('Formulaire_de_priere/mine'), {
          createdBy: user('other'),
          title: 'a',
          visibility: 'Public',
        });
        b.update(user('other'), { MyRequestNumb: 1 });
        return b.commit();
      },
      'users/{other}',
      'other',
    ],
    [
      'a request with no visibility label',
      'other',
      () => {
        // Id and number are in order; only the label is missing.
        const b = writeBatch();
        b.set(doc('Formulaire_de_priere', uids.other), { createdBy: user('other'), title: 'a' });
        b.update(user('other'), { MyRequestNumb: 1 });
        return b.commit();
      },
      'users/{other}',
      'other',
    ],
    [
      'its own reference again into enPriere',
      'other',
      () =>
        updateDoc(doc('Formulaire_de_priere/pub'), { enPriere: [user('other'), user('other')] }),
      'Formulaire_de_priere/pub',
      'owner',
    ],
    [
      'its own reference twice into ontVue',
      'other',
      () => updateDoc(doc('Formulaire_de_priere/pub'), { ontVue: [user('other'), user('other')] }),
      'Formulaire_de_priere/pub',
      'owner',
    ],
    [
      'a second like of a recording',
      'other',
      () => updateDoc(doc('BibleAudio/ba'), { 'bibleAudio.likes': [user('other'), user('other')] }),
      'BibleAudio/ba',
      'owner',
    ],
    [
      'a play counted on a private track',
      'other',
      () => updateDoc(doc('MusicMeditation/mp'), { 'musique.nombre_Jouer': increment(1) }),
      'MusicMeditation/mp',
      'admin',
    ],
    ...(['fringerprint_Unique', 'ipAdresse', 'publicIP'] as const).map(
      (key): [string, Actor, () => Promise<unknown>, string, Actor] => [
        `a planted ${key}`,
        'owner',
        () => updateDoc(user('owner'), { [key]: 'planted' }),
        'users/{owner}',
        'owner',
      ],
    ),
    [
      "another person's address",
      'owner',
      () => updateDoc(user('owner'), { email: 'victim@example.com' }),
      'users/{owner}',
      'owner',
    ],
    [
      '1,000 points at once',
      'owner',
      () => updateDoc(user('owner'), { Points: increment(1000), lastPointsAt: serverTimestamp() }),
      'users/{owner}',
      'owner',
    ],
    [
      'points below zero',
      'owner',
      () => updateDoc(user('owner'), { Points: -1, lastPointsAt: serverTimestamp() }),
      'users/{owner}',
      'owner',
    ],
    [
      'a photo on a tracking host',
      'owner',
      () => updateDoc(user('owner'), { photo_url: 'https://tracker.example/p.gif' }),
      'users/{owner}',
      'owner',
    ],
    [
      "a page's own blob: address as a photo, which no other page and no reload can open",
      'owner',
      () =>
        updateDoc(user('owner'), {
          photo_url: 'blob:http://127.0.0.1/6f1c0e4a-2b7d-4c1e-9a55-0d3e8f1b2c3d',
        }),
      'users/{owner}',
      'owner',
    ],
    [
      "a recording published by someone who isn't an administrator",
      'other',
      () => setDoc(doc('BibleAudio/new'), { bibleAudio: { Visibilite: 'public' } }),
      'BibleAudio/new',
      'admin',
    ],
    [
      'the administrators record written by a client',
      'other',
      () => setDoc(doc(`admins/${emails.other}`), { email: emails.other }),
      `admins/${emails.other}`,
      null,
    ],
  ])(
    'refuses %s (%s), and its owner reads it as it was',
    async (_what, actor, attempt, at, reader) => {
      // The table is built before the uids exist, so its paths carry placeholders until the test
      // runs.
      const path = at.replace('{owner}', uids.owner).replace('{other}', uids.other);
      // Reads the target through the reader's device, or from the engine with elevated rights
      // where no user may read it. It changes the active device along the way.
      const readBack = async () => {
        if (!reader) return engine.documents.getDoc(null, path, true).data;
        as(reader);
        return (await getDoc(doc(path))).data();
      };
      const before = await readBack();
      // Comparing one document would miss a request stored elsewhere: the batch attempts aim at
      // users/{other}, yet could leave a new prayer request behind.
      const requests = allRequests().length;
      // Has to come after the first reading, which may have made another device active.
      as(actor);
      expect(await codeOf(attempt)).toBe('permission-denied');
      // For a target that never existed, such as BibleAudio/new, both readings have to find
      // nothing.
      expect(await readBack()).toEqual(before);
      expect(allRequests()).toHaveLength(requests);
    },
  );

  it('refuses a request without a label to another user', async () => {
    as('other');
    expect(await codeOf(getDoc(doc('Formulaire_de_priere/unlabelled')))).toBe('permission-denied');
  });

  it.each<[string, string, Uint8Array]>([
    ['a drawing with a script', 'image/svg+xml', svg],
    ['a drawing declared as a PNG', 'image/png', svg],
  ])('refuses %s as a photo, and stores nothing', async (_what, contentType, bytes) => {
    as('owner');
    // The folder is the owner's own and the name ends in .png, so neither can be the reason for
    // the refusal.
    const path = `users/${uids.owner}/uploads/evil.png`;
    expect(await codeOf(uploadBytes(storageRef(path), bytes, { contentType }))).toBe(
      'permission-denied',
    );
    expect(engine.store.getFile(path)).toBeUndefined();
  });

  it('takes a second reward only seconds later', async () => {
    as('owner');
    const reward = () =>
      updateDoc(user('owner'), { Points: increment(4), lastPointsAt: serverTimestamp() });
    // Accepted because no earlier attempt in this file has left a lastPointsAt: each one that
    // carried a stamp was refused whole.
    expect(await codeOf(reward())).toBe('resolved');
    const after = await ownerReads(`users/${uids.owner}`);
    as('owner');
    expect(await codeOf(reward())).toBe('permission-denied');
    // Compares the entire document, so a stamp renewed by the refused reward would show up as well
    // as added points.
    expect(await ownerReads(`users/${uids.owner}`)).toEqual(after);
  });
  it('grants a reward id once, however often its commit comes', async () => {
    as('owner');
    // Builds the same batch at each call, with the same reward id, as a repeated commit would.
    const grant = () => {
      const b = writeBatch();
      b.update(user('owner'), { Points: increment(4), lastPointsAt: serverTimestamp() });
      b.set(doc(`users/${uids.owner}/grantedRewards/reward-1`), { book: 'Ruth', points: 4 });
      return b.commit();
    };
    // The test above may have stamped the owner seconds ago; a stamp one minute old lets this
    // grant through.
    seed({ [`users/${uids.owner}`]: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) } });
    // Taken as a base instead of a fixed number, because rewards of earlier tests are still in the
    // shared engine.
    const before = (await ownerReads(`users/${uids.owner}`))?.Points as number;
    as('owner');
    expect(await codeOf(grant())).toBe('resolved');
    // Moves the stamp back again, so the refusal that follows comes from the used id and not from
    // the spacing.
    seed({ [`users/${uids.owner}`]: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) } });
    as('owner');
    expect(await codeOf(grant())).toBe('permission-denied');
    expect((await ownerReads(`users/${uids.owner}`))?.Points).toBe(before + 4);
  });
});

describe("what the screens do, against the app's server", () => {
  // Works only because the refused batches above left MyRequestNumb of `other` at 0 and no
  // document under that uid.
  it('publishes the one request under the author, and others see, pray for and leave it', async () => {
    as('other');
    const b = writeBatch();
    b.set(doc('Formulaire_de_priere', uids.other), {
      createdBy: user('other'),
      title: 'Paix',
      description: 'Pour la paix',
      visibility: 'Publique',
      createdAt: Timestamp.now(),
    });
    b.update(user('other'), { MyRequestNumb: 1 });
    expect(await codeOf(b.commit())).toBe('resolved');
    as('owner');
    // The request of `other`, whose uid is its id, although the owner's device is the active one
    // here.
    const mine = doc('Formulaire_de_priere', uids.other);
    expect(await codeOf(updateDoc(mine, { ontVue: arrayUnion(user('owner')) }))).toBe('resolved');
    expect(await codeOf(updateDoc(mine, { enPriere: arrayUnion(user('owner')) }))).toBe('resolved');
    expect(await codeOf(updateDoc(mine, { enPriere: arrayRemove(user('owner')) }))).toBe(
      'resolved',
    );
    as('other');
    // Leaving takes the reference out but keeps the list, so enPriere is empty rather than
    // missing, and ontVue is untouched.
    expect((await getDoc(mine)).data()).toMatchObject({ ontVue: [user('owner')], enPriere: [] });
  });

  it('counts a play and a like of a public recording once each', async () => {
    as('owner');
    // Both changes go in one update and have to pass together: the play count rises by one and the
    // like is the caller's own reference.
    expect(
      await codeOf(
        updateDoc(doc('BibleAudio/ba'), {
          'bibleAudio.nombre_Jouer': increment(1),
          'bibleAudio.likes': arrayUnion(user('owner')),
        }),
      ),
    ).toBe('resolved');
    // The seed had one play and no likes. Reading 2 and a single like also confirms that the
    // refused attempts on this recording left nothing.
    expect(engine.documents.getDoc(null, 'BibleAudio/ba', true).data).toMatchObject({
      bibleAudio: { nombre_Jouer: 2, likes: [user('owner')] },
    });
  });

  it("takes a PNG photo and its address from the server's own storage", async () => {
    as('other');
    const ref = storageRef(`users/${uids.other}/uploads/1.png`);
    expect(await codeOf(uploadBytes(ref, png, { contentType: 'image/png' }))).toBe('resolved');
    const url = await getDownloadURL(ref);
    // The address has to lie under this server's own file route; the next line stores it unchanged
    // as the photo.
    expect(url.startsWith(`${baseUrl}/api/files/raw/`)).toBe(true);
    expect(await codeOf(updateDoc(user('other'), { photo_url: url }))).toBe('resolved');
  });

  it("asks the uniqueness check and isAdmin as the sign-up and the catalogue's screens do", async () => {
    as('other');
    // The address belongs to an account made in beforeAll, so it has to be reported as taken.
    const check = await httpsCallable<unknown, Record<string, boolean>>('checkAccountUniqueness')({
      email: emails.other,
    });
    expect(check.data.emailTaken).toBe(true);
    const admin = await httpsCallable<unknown, { admin: boolean }>('isAdmin')(null);
    expect(admin.data.admin).toBe(false);
  });
});

// After a restart of the server on the same data, with other settings; each answers afresh.
describe('across a restart', () => {
  it('withdraws an administrator taken off the list at the next request after a restart', async () => {
    as('admin');
    expect(
      await codeOf(setDoc(doc('BibleAudio/a1'), { bibleAudio: { Visibilite: 'public' } })),
    ).toBe('resolved');
    // From here on the old server is gone; its engine, with the accounts and documents, is handed
    // to the next one.
    await server.close();
    // Only the list of administrators changes: it is now empty.
    server = await buildServer({ config: config(''), engine, log: () => undefined });
    // Takes the same port again, because the devices keep the address they were made with.
    const url = await server.app.listen({ port: Number(new URL(baseUrl).port), host: '127.0.0.1' });
    expect(url).toBe(baseUrl);
    // The same device makes the same kind of write as before the restart, with no new sign-in in
    // between, so the refusal comes from the changed list.
    expect(
      await codeOf(setDoc(doc('BibleAudio/a2'), { bibleAudio: { Visibilite: 'public' } })),
    ).toBe('permission-denied');
    expect(engine.documents.getDoc(null, 'BibleAudio/a2', true).data).toBeUndefined();
  });
  it('answers a connection about a few addresses only, whatever address its header claims', async () => {
    // Sends a plain request without a session and with a different forwarded address each time, as
    // if every question came from another machine.
    const ask = (email: string, forwardedFor: string) =>
      fetch(`${baseUrl}/api/functions/checkAccountUniqueness`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ data: { email } }),
      });
    // Twelve different e-mail addresses are answered.
    for (let i = 0; i < 12; i++) {
      expect((await ask(`probe${i}@example.com`, `10.0.0.${i}`)).status).toBe(200);
    }
    // The thirteenth new one is refused although its header is new as well, so the count does not
    // follow the header.
    expect((await ask(emails.owner, '10.0.0.99')).status).toBe(429);
    // An address asked already is still answered.
    expect((await ask('probe3@example.com', '10.0.0.100')).status).toBe(200);
  });
});
