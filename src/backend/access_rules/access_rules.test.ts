// The rules table against the local backend, through the app's own cloud API: who may do what
// to each collection and file path.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  storageRef,
  Timestamp,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
} from '../cloud';
import {
  grantAdminForTests,
  resetCloudForTests,
  seedCloudForTests,
  type LocalCloud,
} from '../cloud/testing';
import { codeOf } from '../cloud/contract/harness';

type Actor = 'signed out' | 'owner' | 'other' | 'admin';

let cloud: LocalCloud;
const uids: Record<Exclude<Actor, 'signed out'>, string> = { owner: '', other: '', admin: '' };
const emails = { owner: 'a@example.com', other: 'b@example.com', admin: 'admin@example.com' };
const userRef = (who: keyof typeof uids) => doc('users', uids[who]);

async function as(actor: Actor): Promise<void> {
  await cloud.auth.signOut();
  if (actor !== 'signed out')
    await cloud.auth.signInWithEmailAndPassword(emails[actor], 'secret12');
}

beforeEach(async () => {
  cloud = resetCloudForTests();
  for (const who of ['owner', 'other', 'admin'] as const) {
    uids[who] = (await cloud.auth.createUserWithEmailAndPassword(emails[who], 'secret12')).user.uid;
  }
  await grantAdminForTests(uids.admin);
  const a = userRef('owner');
  await seedCloudForTests([
    {
      path: a.path,
      data: {
        email: emails.owner,
        display_name: 'Ann',
        ipAdresse: '10.0.0.2',
        Points: 10,
        MyRequestNumb: 1,
        accessGPT: { currentAccess: 3, limitAccess: 10, timestamp: Timestamp.now() },
      },
    },
    { path: `${a.path}/public/profile`, data: { display_name: 'Ann', photo_url: 'p.png' } },
    { path: userRef('other').path, data: { email: emails.other, MyRequestNumb: 0 } },
    { path: 'Formulaire_de_priere/pub', data: { createdBy: a, title: 'P', visibility: 'Public' } },
    { path: 'Formulaire_de_priere/priv', data: { createdBy: a, title: 'S', visibility: 'Privé' } },
    { path: 'chats/chatA', data: { userRef: a, messages: [] } },
    { path: 'chatsList/savedA', data: { userRecord: a, title: 'T' } },
    { path: 'Lexiques/lexA', data: { create_By: a, Lexique: { mot_grec: 'agape' } } },
    { path: 'dictionnaireBiblique/d1', data: { Dictionnaire: {} } },
    {
      path: 'BibleAudio/ba',
      data: { bibleAudio: { nombre_Jouer: 1, likes: [], Visibilite: 'public' } },
    },
    { path: 'MusicMeditation/m', data: { musique: { nombre_Jouer: 2, Visibilite: 'Publique' } } },
    { path: 'MusicMeditation/mp', data: { musique: { Visibilite: 'private' } } },
    { path: 'Documents/d', data: { Telechargement: { Nombre_Telechargement: 1, likes: [] } } },
    { path: 'Version_Application/v1', data: { version: '1.0.0' } },
    { path: 'historiqueMAJ/h1', data: { publish_At: Timestamp.now() } },
    { path: 'Admin/a1', data: { usersAdmin: [emails.admin] } },
  ]);
});

type Attempt = () => Promise<unknown>;
const publicRequests = () =>
  getDocs(
    query(collection('Formulaire_de_priere'), where('visibility', 'in', ['Public', 'Publique'])),
  );
const ownRequests = () =>
  getDocs(query(collection('Formulaire_de_priere'), where('createdBy', '==', userRef('owner'))));

const cases: Array<[string, Actor, Attempt, 'ok' | 'permission-denied']> = [
  // users and the public profile
  ["reads another user's document", 'other', () => getDoc(userRef('owner')), 'permission-denied'],
  ['reads their own document', 'owner', () => getDoc(userRef('owner')), 'ok'],
  ['lists the users', 'other', () => getDocs(collection('users')), 'permission-denied'],
  [
    "writes another user's document",
    'other',
    () => updateDoc(userRef('owner'), { BIO: 'x' }),
    'permission-denied',
  ],
  [
    "reads another user's public profile",
    'other',
    () => getDoc(doc(`${userRef('owner').path}/public/profile`)),
    'ok',
  ],
  [
    'reads a public profile signed out',
    'signed out',
    () => getDoc(doc(`${userRef('owner').path}/public/profile`)),
    'permission-denied',
  ],
  [
    "writes another user's public profile",
    'other',
    () => setDoc(doc(`${userRef('owner').path}/public/profile`), { display_name: 'X' }),
    'permission-denied',
  ],
  [
    'adds 1000 points to their own document',
    'owner',
    () => updateDoc(userRef('owner'), { Points: increment(1000) }),
    'permission-denied',
  ],
  [
    "adds one book's chapters to their points",
    'owner',
    () => updateDoc(userRef('owner'), { Points: increment(50) }),
    'ok',
  ],
  [
    'resets their own allowance',
    'owner',
    () => updateDoc(userRef('owner'), { 'accessGPT.currentAccess': 0 }),
    'permission-denied',
  ],
  [
    'raises their own allowance limit',
    'owner',
    () => updateDoc(userRef('owner'), { 'accessGPT.limitAccess': 1000 }),
    'permission-denied',
  ],
  [
    'lowers MyRequestNumb to ask again',
    'owner',
    () => updateDoc(userRef('owner'), { MyRequestNumb: 0 }),
    'permission-denied',
  ],
  ['deletes their own document', 'owner', () => deleteDoc(userRef('owner')), 'permission-denied'],
  // prayer requests
  [
    "gets another user's private request",
    'other',
    () => getDoc(doc('Formulaire_de_priere/priv')),
    'permission-denied',
  ],
  ['gets their own private request', 'owner', () => getDoc(doc('Formulaire_de_priere/priv')), 'ok'],
  ['gets a public request', 'other', () => getDoc(doc('Formulaire_de_priere/pub')), 'ok'],
  [
    'gets a request signed out',
    'signed out',
    () => getDoc(doc('Formulaire_de_priere/pub')),
    'permission-denied',
  ],
  ['lists the public requests', 'other', publicRequests, 'ok'],
  [
    "lists another user's requests, private one included",
    'other',
    ownRequests,
    'permission-denied',
  ],
  [
    'lists all requests without a filter',
    'other',
    () => getDocs(collection('Formulaire_de_priere')),
    'permission-denied',
  ],
  ['lists their own requests', 'owner', ownRequests, 'ok'],
  [
    "updates another user's request",
    'other',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { title: 'Mine' }),
    'permission-denied',
  ],
  [
    'adds themselves to ontVue',
    'other',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { ontVue: arrayUnion(userRef('other')) }),
    'ok',
  ],
  [
    "adds someone else's reference to ontVue",
    'other',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { ontVue: arrayUnion(userRef('admin')) }),
    'permission-denied',
  ],
  [
    'adds themselves to enPriere of a private request',
    'other',
    () => updateDoc(doc('Formulaire_de_priere/priv'), { enPriere: arrayUnion(userRef('other')) }),
    'permission-denied',
  ],
  [
    'deletes a request',
    'owner',
    () => deleteDoc(doc('Formulaire_de_priere/pub')),
    'permission-denied',
  ],
  // chats
  ["reads another user's chat", 'other', () => getDoc(doc('chats/chatA')), 'permission-denied'],
  [
    "lists another user's chats",
    'other',
    () => getDocs(query(collection('chats'), where('userRef', '==', userRef('owner')))),
    'permission-denied',
  ],
  [
    'lists their own chats',
    'owner',
    () => getDocs(query(collection('chats'), where('userRef', '==', userRef('owner')))),
    'ok',
  ],
  [
    'creates a chat for someone else',
    'other',
    () => setDoc(doc('chats/c2'), { userRef: userRef('owner') }),
    'permission-denied',
  ],
  [
    "reads another user's saved conversation",
    'other',
    () => getDoc(doc('chatsList/savedA')),
    'permission-denied',
  ],
  ['deletes their own saved conversation', 'owner', () => deleteDoc(doc('chatsList/savedA')), 'ok'],
  // lexicon and dictionary
  ['reads the lexicon signed out', 'signed out', () => getDocs(collection('Lexiques')), 'ok'],
  [
    "deletes another user's lexicon entry",
    'other',
    () => deleteDoc(doc('Lexiques/lexA')),
    'permission-denied',
  ],
  [
    'creates an entry in their own name',
    'other',
    () => setDoc(doc('Lexiques/l2'), { create_By: userRef('other'), Lexique: {} }),
    'ok',
  ],
  [
    "creates an entry in another's name",
    'other',
    () => setDoc(doc('Lexiques/l3'), { create_By: userRef('owner') }),
    'permission-denied',
  ],
  [
    'creates an entry signed out',
    'signed out',
    () => setDoc(doc('Lexiques/l4'), { Lexique: {} }),
    'permission-denied',
  ],
  [
    'changes the dictionary',
    'other',
    () => updateDoc(doc('dictionnaireBiblique/d1'), { Dictionnaire: { x: 1 } }),
    'permission-denied',
  ],
  // catalogues
  [
    'publishes a recording',
    'other',
    () => setDoc(doc('BibleAudio/new'), { bibleAudio: { Nb: 1 } }),
    'permission-denied',
  ],
  [
    'publishes a recording as administrator',
    'admin',
    () => setDoc(doc('BibleAudio/new'), { bibleAudio: { Nb: 1 } }),
    'ok',
  ],
  [
    'counts one play',
    'other',
    () => updateDoc(doc('BibleAudio/ba'), { 'bibleAudio.nombre_Jouer': increment(1) }),
    'ok',
  ],
  [
    'counts ten plays at once',
    'other',
    () => updateDoc(doc('BibleAudio/ba'), { 'bibleAudio.nombre_Jouer': increment(10) }),
    'permission-denied',
  ],
  [
    'renames a recording',
    'other',
    () => updateDoc(doc('BibleAudio/ba'), { 'bibleAudio.Nom_Document': 'x' }),
    'permission-denied',
  ],
  [
    'likes a document',
    'other',
    () => updateDoc(doc('Documents/d'), { 'Telechargement.likes': arrayUnion(userRef('other')) }),
    'ok',
  ],
  [
    'likes a document in another name',
    'other',
    () => updateDoc(doc('Documents/d'), { 'Telechargement.likes': arrayUnion(userRef('owner')) }),
    'permission-denied',
  ],
  [
    'counts a download signed out',
    'signed out',
    () => updateDoc(doc('Documents/d'), { 'Telechargement.Nombre_Telechargement': increment(1) }),
    'permission-denied',
  ],
  [
    'deletes a meditation track',
    'other',
    () => deleteDoc(doc('MusicMeditation/m')),
    'permission-denied',
  ],
  [
    'reads the public meditation catalogue signed out',
    'signed out',
    () =>
      getDocs(
        query(
          collection('MusicMeditation'),
          where('musique.Visibilite', 'in', ['public', 'Public', 'Publique']),
        ),
      ),
    'ok',
  ],
  [
    'cannot list private catalogue items',
    'other',
    () => getDocs(collection('MusicMeditation')),
    'permission-denied',
  ],
  [
    'cannot read a private catalogue item',
    'other',
    () => getDoc(doc('MusicMeditation/mp')),
    'permission-denied',
  ],
  [
    'lists the whole catalogue as an administrator',
    'admin',
    () => getDocs(collection('MusicMeditation')),
    'ok',
  ],
  // versions and administrators
  [
    'reads the versions signed out',
    'signed out',
    () => getDocs(collection('Version_Application')),
    'ok',
  ],
  [
    'publishes a version',
    'other',
    () => setDoc(doc('Version_Application/v2'), { version: '9' }),
    'permission-denied',
  ],
  [
    'writes the update history',
    'other',
    () => setDoc(doc('historiqueMAJ/h2'), {}),
    'permission-denied',
  ],
  [
    'makes themselves an administrator',
    'other',
    () => setDoc(doc('Admin/a1'), { usersAdmin: [emails.other] }),
    'permission-denied',
  ],
  ['reads the administrators', 'admin', () => getDocs(collection('Admin')), 'permission-denied'],
  [
    'writes a collection of no screen',
    'admin',
    () => setDoc(doc('notes/n'), { v: 1 }),
    'permission-denied',
  ],
];

describe('the access rules, through the app cloud API', () => {
  it.each(cases)('%s (%s)', async (_what, actor, attempt, want) => {
    await as(actor);
    expect(await codeOf(attempt)).toBe(want === 'ok' ? 'resolved' : want);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the public requests, newest first',
      () =>
        getDocs(
          query(
            collection('Formulaire_de_priere'),
            where('visibility', 'in', ['Public']),
            orderBy('createdAt', 'desc'),
          ),
        ),
      'resolved',
    ],
    [
      'the saved conversations, oldest first',
      () =>
        getDocs(
          query(
            collection('chatsList'),
            where('userRecord', '==', userRef('other')),
            orderBy('createAt'),
          ),
        ),
      'resolved',
    ],
    [
      'the saved conversations, newest first (no index)',
      () =>
        getDocs(
          query(
            collection('chatsList'),
            where('userRecord', '==', userRef('other')),
            orderBy('createAt', 'desc'),
          ),
        ),
      'failed-precondition',
    ],
    [
      'requests by title and date (no index)',
      () =>
        getDocs(
          query(
            collection('Formulaire_de_priere'),
            where('title', '==', 'P'),
            orderBy('createdAt'),
          ),
        ),
      'failed-precondition',
    ],
  ])('asks the cloud only for what its indexes serve: %s', async (_what, attempt, want) => {
    await as('other');
    expect(await codeOf(attempt)).toBe(want);
  });

  it("delivers nothing but the three public fields of another user's profile", async () => {
    await as('other');
    const profile = await getDoc(doc(`${userRef('owner').path}/public/profile`));
    expect(Object.keys(profile.data()!).sort()).toEqual(['display_name', 'photo_url']);
    await updateDocAsOwner();
    const again = (await getDoc(doc(`${userRef('owner').path}/public/profile`))).data()!;
    expect(
      Object.keys(again).every((k) => ['display_name', 'photo_url', 'lastSeen'].includes(k)),
    ).toBe(true);
  });

  it('keeps a private request of another user out of a live query', async () => {
    await as('other');
    const errors: string[] = [];
    const stop = onSnapshot(
      query(collection('Formulaire_de_priere'), where('createdBy', '==', userRef('owner'))),
      {
        error: (e) => errors.push((e as { code?: string }).code ?? ''),
      },
    );
    await expect.poll(() => errors).toEqual(['permission-denied']);
    stop();
  });

  it('lets a user publish one prayer request, in the batch that sets MyRequestNumb to 1', async () => {
    await as('other');
    const request = (id: string) => ({
      createdBy: userRef('other'),
      title: id,
      visibility: 'Public',
    });
    // Without raising MyRequestNumb the request is refused.
    expect(await codeOf(setDoc(doc('Formulaire_de_priere/r1'), request('r1')))).toBe(
      'permission-denied',
    );
    const first = writeBatch();
    first.set(doc('Formulaire_de_priere/r1'), request('r1'));
    first.update(userRef('other'), { MyRequestNumb: 1 });
    await first.commit();
    const second = writeBatch();
    second.set(doc('Formulaire_de_priere/r2'), request('r2'));
    second.update(userRef('other'), { MyRequestNumb: 1 });
    expect(await codeOf(second.commit())).toBe('permission-denied');
  });

  it('lets a window 24 hours old start again, and only then', async () => {
    await as('owner');
    const restart = { 'accessGPT.currentAccess': 0, 'accessGPT.timestamp': Timestamp.now() };
    expect(await codeOf(updateDoc(userRef('owner'), restart))).toBe('permission-denied');
    await seedCloudForTests([
      {
        path: userRef('owner').path,
        data: {
          accessGPT: {
            currentAccess: 10,
            timestamp: Timestamp.fromMillis(Date.now() - 25 * 3600_000),
          },
        },
        merge: true,
      },
    ]);
    expect(await codeOf(updateDoc(userRef('owner'), restart))).toBe('resolved');
  });

  it.each<[string, Actor, string, string, number, 'resolved' | 'permission-denied']>([
    [
      'a photo in their own folder',
      'other',
      'users/{other}/uploads/1.png',
      'image/png',
      1000,
      'resolved',
    ],
    [
      "a photo in another user's folder",
      'other',
      'users/{owner}/uploads/1.png',
      'image/png',
      1000,
      'permission-denied',
    ],
    [
      'a script as a photo',
      'other',
      'users/{other}/uploads/1.js',
      'text/javascript',
      1000,
      'permission-denied',
    ],
    [
      'a photo that is too large',
      'other',
      'users/{other}/uploads/1.png',
      'image/png',
      6 * 1024 * 1024,
      'permission-denied',
    ],
    [
      'a recording of the catalogue',
      'other',
      'catalogue/audio/1.mp3',
      'audio/mpeg',
      1000,
      'permission-denied',
    ],
    [
      'a recording as administrator',
      'admin',
      'catalogue/audio/1.mp3',
      'audio/mpeg',
      1000,
      'resolved',
    ],
    [
      'a file outside every folder',
      'admin',
      'elsewhere/1.png',
      'image/png',
      1000,
      'permission-denied',
    ],
  ])('uploads %s (%s)', async (_what, actor, path, contentType, size, want) => {
    await as(actor);
    const full = path.replace('{other}', uids.other).replace('{owner}', uids.owner);
    expect(await codeOf(uploadBytes(storageRef(full), new Uint8Array(size), { contentType }))).toBe(
      want,
    );
  });
});

async function updateDocAsOwner(): Promise<void> {
  await as('owner');
  const { updateUserDocument } = await import('../schema');
  await updateUserDocument(userRef('owner'), { lastSeen: Timestamp.now(), BIO: 'secret' });
  await as('other');
}
