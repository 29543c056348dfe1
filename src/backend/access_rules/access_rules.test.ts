// The rules table against the local backend, through the app's own cloud API: who may do what
// to each collection and file path.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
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
import { kSignupFactKeys } from './table';

/**
 * Who makes an attempt. `as` turns the name into a session; 'signed out' is the one actor without
 * an account, which is why the uid map leaves it out.
 */
type Actor = 'signed out' | 'owner' | 'other' | 'admin';

/**
 * Replaced before each test, so helpers read this variable when they are called and never keep an
 * earlier instance.
 */
let cloud: LocalCloud;
/**
 * Filled in by beforeEach, once the accounts exist. The tables below are built while the module
 * loads, when these are still empty, so a uid may be read only inside a function that runs during
 * a test.
 */
const uids: Record<Exclude<Actor, 'signed out'>, string> = { owner: '', other: '', admin: '' };
const emails = { owner: 'a@example.com', other: 'b@example.com', admin: 'admin@example.com' };
/**
 * Builds the reference at each call from the uid of the moment. Called while the module loads, it
 * would get an empty id.
 */
const userRef = (who: keyof typeof uids) => doc('users', uids[who]);
/**
 * A lexicon entry with all six text fields filled, for the creation that the rules are expected to
 * accept.
 */
const kLexiqueEntry = {
  mot_grec: 'logos',
  definition: 'word',
  traduction: 'word',
  origine: 'lego',
  type_de_mot: 'noun',
  pronociation: 'log-os',
};

/**
 * Signs out before anything else, so no session of an earlier actor is left and 'signed out' needs
 * no further step. The accounts share one password, set when beforeEach creates them.
 */
async function as(actor: Actor): Promise<void> {
  await cloud.auth.signOut();
  if (actor !== 'signed out')
    await cloud.auth.signInWithEmailAndPassword(emails[actor], 'secret12');
}

// Each test gets a new cloud with three new accounts and the same documents, so no case depends on
// another or on their order. The steps are ordered: the admin grant and the seeded references need
// the uids. The session is left for the test to choose with `as`.
beforeEach(async () => {
  cloud = resetCloudForTests();
  for (const who of ['owner', 'other', 'admin'] as const) {
    // The accounts are made one after the other, and each uid is stored under its actor's name for
    // userRef and the path placeholders.
    uids[who] = (await cloud.auth.createUserWithEmailAndPassword(emails[who], 'secret12')).user.uid;
  }
  // The grant goes by uid, so the administrator's account has to exist already.
  await grantAdminForTests(uids.admin);
  const a = userRef('owner');
  // Values the tests count on: the owner starts with 10 points, no lastPointsAt and an accessGPT
  // window stamped now; `other` has MyRequestNumb at 0 and can still publish a request; the public
  // request already holds `other` in enPriere, which the leaving and duplicate cases need.
  // BibleAudio and MusicMeditation each have a public and a private item, so a listing without a
  // filter meets one that a plain user may not read.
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
    {
      path: 'Formulaire_de_priere/pub',
      data: { createdBy: a, title: 'P', visibility: 'Public', enPriere: [userRef('other')] },
    },
    { path: 'Formulaire_de_priere/priv', data: { createdBy: a, title: 'S', visibility: 'Privé' } },
    // A request of an older form with no visibility label.
    { path: 'Formulaire_de_priere/unlabelled', data: { createdBy: a, title: 'U' } },
    { path: 'chats/chatA', data: { userRef: a, messages: [] } },
    { path: 'chatsList/savedA', data: { userRecord: a, title: 'T' } },
    { path: 'Lexiques/lexA', data: { create_By: a, Lexique: { mot_grec: 'agape' } } },
    { path: 'dictionnaireBiblique/d1', data: { Dictionnaire: {} } },
    {
      path: 'BibleAudio/ba',
      data: { bibleAudio: { nombre_Jouer: 1, likes: [], Visibilite: 'public' } },
    },
    { path: 'BibleAudio/bp', data: { bibleAudio: { likes: [], Visibilite: 'private' } } },
    { path: 'MusicMeditation/m', data: { musique: { nombre_Jouer: 2, Visibilite: 'Publique' } } },
    { path: 'MusicMeditation/mp', data: { musique: { Visibilite: 'private' } } },
    { path: 'Documents/d', data: { Telechargement: { Nombre_Telechargement: 1, likes: [] } } },
    { path: 'Version_Application/v1', data: { version: '1.0.0' } },
    { path: 'historiqueMAJ/h1', data: { publish_At: Timestamp.now() } },
    { path: 'Admin/a1', data: { usersAdmin: [emails.admin] } },
  ]);
});

/**
 * A function rather than a promise: the table is built before any account exists, and the attempt
 * has to start after `as` has switched the session.
 */
type Attempt = () => Promise<unknown>;
/**
 * The filter on the label is what makes this listing acceptable. The same collection asked for
 * without it is refused to the same user, as a case below shows.
 */
const publicRequests = () =>
  getDocs(
    query(collection('Formulaire_de_priere'), where('visibility', 'in', ['Public', 'Publique'])),
  );
/**
 * Asks for the owner's requests whoever is signed in: 'owner' gets them, while 'other' is refused
 * the whole query, since the private request is among them. A refused listing is an error, not a
 * shortened result.
 */
const ownRequests = () =>
  getDocs(query(collection('Formulaire_de_priere'), where('createdBy', '==', userRef('owner'))));

/**
 * Title, actor, attempt and expected outcome; the first two also fill the test's name.
 */
type Case = [string, Actor, Attempt, 'ok' | 'permission-denied'];

/**
 * Many cases come in pairs that differ in one point, which shows where a rule draws its line.
 * Adding 150 points with a server time stamp takes the owner from 10 to 160 and passes; adding 50
 * without the stamp is refused. One play more is counted, ten at once are not. For reference
 * lists, arrayUnion of a reference already held changes nothing and passes, while a written-out
 * list holding it twice is refused. Replacing `other` by `admin` in enPriere keeps the length at
 * one, so that case would slip past a rule that compared only lengths.
 */
const cases: Case[] = [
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
    () => updateDoc(userRef('owner'), { Points: increment(150), lastPointsAt: serverTimestamp() }),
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
    () => setDoc(doc('Lexiques/l2'), { create_By: userRef('other'), Lexique: kLexiqueEntry }),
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
  // what only the server vouches for in the users document
  ...kSignupFactKeys.map((key): Case => [
    `writes the device fact ${key}`,
    'owner',
    () => updateDoc(userRef('owner'), { [key]: 'planted' }),
    'permission-denied',
  ]),
  [
    'writes a device fact into a new users document',
    'other',
    () => setDoc(userRef('other'), { fringerprint_Unique: 'planted' }),
    'permission-denied',
  ],
  [
    "plants someone else's address",
    'owner',
    () => updateDoc(userRef('owner'), { email: 'victim@example.com' }),
    'permission-denied',
  ],
  [
    'writes their own address',
    'owner',
    () => updateDoc(userRef('owner'), { email: emails.owner }),
    'ok',
  ],
  // points
  [
    "adds one book's chapters without the time stamp",
    'owner',
    () => updateDoc(userRef('owner'), { Points: increment(50) }),
    'permission-denied',
  ],
  [
    'sets their points below zero',
    'owner',
    () => updateDoc(userRef('owner'), { Points: -5, lastPointsAt: serverTimestamp() }),
    'permission-denied',
  ],
  [
    'removes their points, to be granted the first ones again',
    'owner',
    () => updateDoc(userRef('owner'), { Points: deleteField(), lastPointsAt: serverTimestamp() }),
    'permission-denied',
  ],
  [
    'stamps their points in the past',
    'owner',
    () => updateDoc(userRef('owner'), { lastPointsAt: Timestamp.fromMillis(0) }),
    'permission-denied',
  ],
  // the profile photo
  [
    'points their photo at another host',
    'owner',
    () => updateDoc(userRef('owner'), { photo_url: 'https://tracker.example/p.gif?u=ann' }),
    'permission-denied',
  ],
  [
    "points their photo at another user's file",
    'owner',
    () =>
      updateDoc(userRef('owner'), {
        photo_url: `https://app.example/api/files/raw/users%2F${uids.other}%2Fa.png?token=t`,
      }),
    'permission-denied',
  ],
  [
    'takes a photo of their own folder',
    'owner',
    () =>
      updateDoc(userRef('owner'), {
        photo_url: `https://app.example/api/files/raw/users%2F${uids.owner}%2Fuploads%2F1.png?token=t`,
      }),
    'ok',
  ],
  ['removes their photo', 'owner', () => updateDoc(userRef('owner'), { photo_url: '' }), 'ok'],
  // prayer requests: labels and reference lists
  [
    'gets a request without a visibility label',
    'other',
    () => getDoc(doc('Formulaire_de_priere/unlabelled')),
    'permission-denied',
  ],
  [
    'adds themselves to ontVue of a request without a label',
    'other',
    () =>
      updateDoc(doc('Formulaire_de_priere/unlabelled'), { ontVue: arrayUnion(userRef('other')) }),
    'permission-denied',
  ],
  [
    'adds themselves again to enPriere, holding it already',
    'other',
    () =>
      updateDoc(doc('Formulaire_de_priere/pub'), {
        enPriere: [userRef('other'), userRef('other')],
      }),
    'permission-denied',
  ],
  [
    'adds themselves twice to ontVue',
    'other',
    () =>
      updateDoc(doc('Formulaire_de_priere/pub'), { ontVue: [userRef('other'), userRef('other')] }),
    'permission-denied',
  ],
  [
    "swaps someone else's reference for their own",
    'admin',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { enPriere: [userRef('admin')] }),
    'permission-denied',
  ],
  [
    'leaves enPriere',
    'other',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { enPriere: arrayRemove(userRef('other')) }),
    'ok',
  ],
  [
    'adds themselves to enPriere, holding it already (no change)',
    'other',
    () => updateDoc(doc('Formulaire_de_priere/pub'), { enPriere: arrayUnion(userRef('other')) }),
    'ok',
  ],
  [
    'likes a recording twice',
    'other',
    () =>
      updateDoc(doc('BibleAudio/ba'), { 'bibleAudio.likes': [userRef('other'), userRef('other')] }),
    'permission-denied',
  ],
  // catalogue items the caller may not read
  [
    'counts a play of a private track',
    'other',
    () => updateDoc(doc('MusicMeditation/mp'), { 'musique.nombre_Jouer': increment(1) }),
    'permission-denied',
  ],
  [
    'likes a private recording',
    'other',
    () => updateDoc(doc('BibleAudio/bp'), { 'bibleAudio.likes': arrayUnion(userRef('other')) }),
    'permission-denied',
  ],
  [
    'writes the administrators record',
    'other',
    () => setDoc(doc(`admins/${emails.other}`), { uid: uids.other }),
    'permission-denied',
  ],
  [
    'reads the recorded sign-up facts',
    'owner',
    () => getDoc(doc(`signupFacts/${uids.owner}`)),
    'permission-denied',
  ],
  [
    'writes a collection of no screen',
    'admin',
    () => setDoc(doc('notes/n'), { v: 1 }),
    'permission-denied',
  ],
];

describe('the access rules, through the app cloud API', () => {
  // Runs the table. The title goes unused in the body; the outcome is compared as a code, so a
  // refusal for some other reason than the rules fails the test too.
  it.each(cases)('%s (%s)', async (_what, actor, attempt, want) => {
    await as(actor);
    // Read after the sign-in, so that only the attempt itself lies between the two readings of the
    // store's revision.
    const rev = cloud.engine.store.currentRev();
    // codeOf turns a fulfilled attempt into 'resolved' and a failed one into its error code, hence
    // the translation of 'ok'.
    expect(await codeOf(attempt)).toBe(want === 'ok' ? 'resolved' : want);
    // A refused attempt leaves every document as it was.
    if (want !== 'ok') expect(cloud.engine.store.currentRev()).toBe(rev);
  });

  // Here the order of the results matters more than their content. The same filter on userRecord
  // passes with createAt ascending and fails with it descending, so an index serves one direction
  // only. 'failed-precondition' tells a missing index apart from a refusal by the rules, which
  // would be 'permission-denied'.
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
      'the saved conversations by title (no index)',
      () =>
        getDocs(
          query(
            collection('chatsList'),
            where('userRecord', '==', userRef('other')),
            orderBy('title'),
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
    // The chatsList queries filter on this same user's reference, so ownership gives the rules no
    // ground for refusing them. The seeded conversation belongs to the owner, so a query that
    // passes finds nothing, and that still counts as resolved.
    await as('other');
    expect(await codeOf(attempt)).toBe(want);
  });

  // Reads the profile twice as another user: as seeded, and again after the owner has written one
  // field meant for others and one that is not.
  it("delivers nothing but the three public fields of another user's profile", async () => {
    await as('other');
    const profile = await getDoc(doc(`${userRef('owner').path}/public/profile`));
    // Sorted, because the order of the keys is not part of what is checked. The seed has two of
    // the three fields; lastSeen has not been written yet.
    expect(Object.keys(profile.data()!).sort()).toEqual(['display_name', 'photo_url']);
    // Writes lastSeen and a BIO as the owner, then signs `other` in again, so the second read is
    // once more made by someone else.
    await updateDocAsOwner();
    const again = (await getDoc(doc(`${userRef('owner').path}/public/profile`))).data()!;
    // Checks for a subset: lastSeen may be present or absent, but a BIO that reached the profile
    // would fail the test.
    expect(
      Object.keys(again).every((k) => ['display_name', 'photo_url', 'lastSeen'].includes(k)),
    ).toBe(true);
  });

  // The live counterpart of the refused listing: the query covers the owner's private request, so
  // the listener has to end in an error.
  it('keeps a private request of another user out of a live query', async () => {
    await as('other');
    const errors: string[] = [];
    // Only an error handler is passed, so what the test sees of this query is the refusals
    // collected in `errors`.
    const stop = onSnapshot(
      query(collection('Formulaire_de_priere'), where('createdBy', '==', userRef('owner'))),
      {
        error: (e) => errors.push((e as { code?: string }).code ?? ''),
      },
    );
    // The refusal arrives some time after onSnapshot has returned, so the list is polled until it
    // holds exactly this one code.
    await expect.poll(() => errors).toEqual(['permission-denied']);
    stop();
  });

  // These tests share two helpers that write as `other`, the user whose MyRequestNumb is still 0
  // in the seed.
  describe('one prayer request per user', () => {
    // With no visibility given, the key is left out altogether instead of being set to undefined,
    // so the stored request would truly lack a label.
    const request = (visibility?: string, title = 'T') => ({
      createdBy: userRef('other'),
      title,
      description: 'D',
      ...(visibility === undefined ? {} : { visibility }),
    });
    // Sets a request under each id and MyRequestNumb to 1 in a single batch. A batch lands whole
    // or not at all, so after a refusal the number is still 0 and the next attempt starts from the
    // same state. An undefined title falls back to the default in `request`.
    const publish = (ids: string[], visibility?: string, title?: string) => {
      const batch = writeBatch();
      for (const id of ids) batch.set(doc('Formulaire_de_priere', id), request(visibility, title));
      batch.update(userRef('other'), { MyRequestNumb: 1 });
      return batch.commit();
    };

    // The attempts build on each other: number not raised, wrong id, right batch, then a second
    // batch. Only the third may land, and the last two lines rely on it having done so.
    it("is published under the author's uid, in the batch that sets MyRequestNumb to 1", async () => {
      await as('other');
      const mine = doc('Formulaire_de_priere', uids.other);
      // Without raising MyRequestNumb the request is refused.
      expect(await codeOf(setDoc(mine, request('Public')))).toBe('permission-denied');
      // The number is raised here, but the document's id is not the author's uid. As the whole
      // batch is refused, MyRequestNumb remains 0 for the attempt that follows.
      expect(await codeOf(publish(['r1'], 'Public'))).toBe('permission-denied');
      // The same batch under the author's uid. The fixed id is what limits a user to one request,
      // since a second has nowhere else to go.
      expect(await codeOf(publish([uids.other], 'Public'))).toBe('resolved');
      // A second one can only be the first written over, which no one may.
      expect(await codeOf(publish([uids.other], 'Public', 'Again'))).toBe('permission-denied');
      // The title is still the default 'T' of the first publication and not 'Again', so the
      // refused batch wrote over nothing.
      expect((await getDoc(mine)).data()).toMatchObject({ title: 'T', visibility: 'Public' });
    });

    // Either the two requests are both refused or the limit is broken, because each would be
    // accompanied by the same single raise of MyRequestNumb.
    it('cannot be two in one batch', async () => {
      await as('other');
      const rev = cloud.engine.store.currentRev();
      // The first id alone would be accepted, as the test above shows; the second one brings the
      // whole batch down.
      expect(await codeOf(publish([uids.other, 'second'], 'Public'))).toBe('permission-denied');
      // An unchanged revision means that the acceptable half of the batch was not written either.
      expect(cloud.engine.store.currentRev()).toBe(rev);
    });

    // The label has to match exactly: 'Private' and 'Privé' pass, while lower-case 'private' is
    // refused, and so is a request with no label at all.
    it.each<[string | undefined, string]>([
      ['Public', 'resolved'],
      ['Publique', 'resolved'],
      ['Private', 'resolved'],
      ['Privé', 'resolved'],
      [undefined, 'permission-denied'],
      ['private', 'permission-denied'],
      ['Friends', 'permission-denied'],
    ])('is labelled %s: %s', async (visibility, want) => {
      await as('other');
      // Id and number are right in every row, which leaves the label as the one thing that decides
      // the outcome.
      expect(await codeOf(publish([uids.other], visibility))).toBe(want);
    });
  });

  // Follows one owner through three rewards of 4 points: the first passes, the second comes too
  // soon, the third comes after the stamp has been moved back.
  it("takes points a few times a minute at most, on the back end's clock", async () => {
    await as('owner');
    // Each call makes a new update whose stamp is set by the back end, so the spacing is not
    // measured with a time chosen by the caller.
    const reward = () =>
      updateDoc(userRef('owner'), { Points: increment(4), lastPointsAt: serverTimestamp() });
    // The seed has no lastPointsAt, so there is no earlier reward to keep a distance from.
    expect(await codeOf(reward())).toBe('resolved');
    // Refused because the stamp written a moment ago is still fresh; neither the points nor the
    // stamp change.
    expect(await codeOf(reward())).toBe('permission-denied');
    // The last stamp 11 seconds old: the next reward lands.
    await seedCloudForTests([
      {
        path: userRef('owner').path,
        data: { lastPointsAt: Timestamp.fromMillis(Date.now() - 11_000) },
        merge: true,
      },
    ]);
    expect(await codeOf(reward())).toBe('resolved');
    // 10 at the start plus two accepted rewards of 4 make 18. With the refused one counted it
    // would be 22.
    expect((await getDoc(userRef('owner'))).data()?.Points).toBe(18);
  });

  // The record under grantedRewards marks an id as used. Since it is written in the same batch as
  // the points, neither can land without the other, and a commit sent twice cannot add its points
  // twice.
  it('grants a reward id once: a second commit of it is refused whole, points and all', async () => {
    const granted = () => doc(`${userRef('owner').path}/grantedRewards/r1`);
    // By default a well-formed reward; the refused variants replace only the record and leave the
    // points update as it is.
    const grant = (data: Record<string, unknown> = { book: 'Ruth', points: 4 }) => {
      const b = writeBatch();
      b.update(userRef('owner'), { Points: increment(4), lastPointsAt: serverTimestamp() });
      b.set(granted(), data);
      return b.commit();
    };
    // Moves the owner's last stamp a minute back, so that the spacing between rewards cannot be
    // the cause of the next refusal. The merge keeps the points.
    const spaced = () =>
      seedCloudForTests([
        {
          path: userRef('owner').path,
          data: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) },
          merge: true,
        },
      ]);
    await as('owner');
    // A record with a field beyond book and points is refused, and the points in its batch with
    // it.
    expect(await codeOf(grant({ book: 'Ruth', points: 4, extra: 1 }))).toBe('permission-denied');
    expect(await codeOf(grant({ book: 'Psaumes', points: 151 }))).toBe('permission-denied');
    // Needs no spacing beforehand: the two refused batches left no stamp behind.
    expect(await codeOf(grant())).toBe('resolved');
    await spaced();
    // The stamp is old enough by now, so what stops this commit is the record that already exists.
    expect(await codeOf(grant())).toBe('permission-denied');
    // If the owner could delete the record, the same id could be granted again.
    expect(await codeOf(deleteDoc(granted()))).toBe('permission-denied');
    // 10 plus a single reward of 4, although four batches were sent.
    expect((await getDoc(userRef('owner'))).data()?.Points).toBe(14);
    // The owner may list their own records, and the one accepted grant is the only one there.
    expect((await getDocs(collection(`${userRef('owner').path}/grantedRewards`))).size).toBe(1);
    await as('other');
    // Another user can neither read a record nor place one under the owner's document.
    expect(await codeOf(getDoc(granted()))).toBe('permission-denied');
    expect(await codeOf(setDoc(doc(`${userRef('owner').path}/grantedRewards/r2`), {}))).toBe(
      'permission-denied',
    );
  });

  // The same update is tried twice, and only the age of the stored window differs between the two.
  it('lets a window 24 hours old start again, and only then', async () => {
    await as('owner');
    // Resets the count and stamps the window in one update. Its time is fixed here and reused, so
    // it is slightly in the past when the second attempt is made.
    const restart = { 'accessGPT.currentAccess': 0, 'accessGPT.timestamp': Timestamp.now() };
    // The seeded window was stamped just before the test, far less than 24 hours ago.
    expect(await codeOf(updateDoc(userRef('owner'), restart))).toBe('permission-denied');
    // Puts the window 25 hours back, one hour past the limit, with its count at 10.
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

  // The placeholders in the paths are filled in during the test, because this table is built
  // before the accounts have uids. A file passes only if its opening bytes agree with the declared
  // type: JPEG bytes sent as image/png are refused, and so is a drawing under either type. The 6
  // MiB photo differs from the accepted PNG only in size. An administrator may write to the
  // catalogue, but not outside the known folders.
  it.each<[string, Actor, string, string, Uint8Array, 'resolved' | 'permission-denied']>([
    ['a PNG photo', 'other', 'users/{other}/uploads/1.png', 'image/png', file('png'), 'resolved'],
    [
      'a JPEG photo',
      'other',
      'users/{other}/uploads/1.jpg',
      'image/jpeg',
      file('jpeg'),
      'resolved',
    ],
    [
      'a WebP photo',
      'other',
      'users/{other}/uploads/1.webp',
      'image/webp',
      file('webp'),
      'resolved',
    ],
    ['a GIF photo', 'other', 'users/{other}/uploads/1.gif', 'image/gif', file('gif'), 'resolved'],
    [
      "a photo in another user's folder",
      'other',
      'users/{owner}/uploads/1.png',
      'image/png',
      file('png'),
      'permission-denied',
    ],
    [
      'a script as a photo',
      'other',
      'users/{other}/uploads/1.js',
      'text/javascript',
      file('script'),
      'permission-denied',
    ],
    [
      'a drawing with a script',
      'other',
      'users/{other}/uploads/1.svg',
      'image/svg+xml',
      file('svg'),
      'permission-denied',
    ],
    [
      'a drawing declared as a PNG',
      'other',
      'users/{other}/uploads/1.png',
      'image/png',
      file('svg'),
      'permission-denied',
    ],
    [
      'a JPEG declared as a PNG',
      'other',
      'users/{other}/uploads/1.png',
      'image/png',
      file('jpeg'),
      'permission-denied',
    ],
    [
      'a photo that is too large',
      'other',
      'users/{other}/uploads/1.png',
      'image/png',
      file('png', 6 * 1024 * 1024),
      'permission-denied',
    ],
    [
      'a recording of the catalogue',
      'other',
      'catalogue/audio/1.mp3',
      'audio/mpeg',
      file('mp3'),
      'permission-denied',
    ],
    [
      'a recording as administrator',
      'admin',
      'catalogue/audio/1.mp3',
      'audio/mpeg',
      file('mp3'),
      'resolved',
    ],
    [
      'a file outside every folder',
      'admin',
      'elsewhere/1.png',
      'image/png',
      file('png'),
      'permission-denied',
    ],
  ])('uploads %s (%s)', async (_what, actor, path, contentType, bytes, want) => {
    await as(actor);
    // `replace` with a string changes the first match only, which is enough as no path holds a
    // placeholder twice.
    const full = path.replace('{other}', uids.other).replace('{owner}', uids.owner);
    expect(await codeOf(uploadBytes(storageRef(full), bytes, { contentType }))).toBe(want);
    // Looks in the store itself, so a file kept in spite of the refusal would be noticed.
    if (want !== 'resolved') expect(cloud.engine.store.getFile(full)).toBeUndefined();
  });
});

/** A file of `size` bytes that starts as its kind's files do. */
function file(
  kind: 'png' | 'jpeg' | 'webp' | 'gif' | 'svg' | 'script' | 'mp3',
  size = 1000,
): Uint8Array {
  // Just the opening bytes of each kind. The results are not complete images or recordings, so
  // they serve for checks that look at the beginning and the size.
  const head: Record<typeof kind, number[] | string> = {
    png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    jpeg: [0xff, 0xd8, 0xff, 0xe0],
    webp: 'RIFF\0\0\0\0WEBPVP8 ',
    gif: 'GIF89a',
    svg: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    script: 'alert(1)',
    mp3: 'ID3',
  };
  const h = head[kind];
  // A new array is all zeros, so everything after the head is padding. `size` has to be at least
  // as long as the head, or `set` below throws a RangeError; the default of 1000 holds each of
  // them.
  const bytes = new Uint8Array(size);
  bytes.set(typeof h === 'string' ? new TextEncoder().encode(h) : h);
  return bytes;
}

/**
 * Changes the session to the owner and then back to `other`, so it suits only callers that were
 * signed in as `other`.
 */
async function updateDocAsOwner(): Promise<void> {
  await as('owner');
  const { updateUserDocument } = await import('../schema');
  // Goes through the app's updateUserDocument instead of a bare updateDoc, so the profile test
  // covers what that function does with the two fields.
  await updateUserDocument(userRef('owner'), { lastSeen: Timestamp.now(), BIO: 'secret' });
  await as('other');
}
