// Who may read and write each collection and file path: one table, enforced by the local backend
// and written out as firestore.rules and storage.rules (scripts/gen-rules.ts). Anything it does
// not name is refused. Beside each entry: the screens that read and write it.
import {
  allow,
  and,
  callerIs,
  callerUserNumber,
  deny,
  fieldIn,
  fileIs,
  imageIs,
  isAdmin,
  keysUnchanged,
  keysWithin,
  listChangesOnlyByCaller,
  mirrorsCallerUser,
  numberBelow,
  onlyKeysChange,
  onlySubKeysChange,
  or,
  refIsCaller,
  signedIn,
  unchangedOrPlusOne,
  type Cond,
} from './expr';
import {
  allowanceOnlyRestarts,
  absentOrCallerEmail,
  ownFileUrl,
  pointsChangeLimited,
} from './user_doc_conds';
import { storedText, storedTextsInList } from './text_conds';
import { lexiconKeysOfEntry } from './lexicon_conds';
import { dictionaryKeysOfTerm } from './dictionary_conds';
import { kAdminsCollection } from '../functions/is_admin';
import { kSignupFactsCollection } from '../functions/account_uniqueness';

import { kGrantedRewards } from './granted_rewards';

export interface DocumentRule {
  /** Document path pattern: `{name}` is one segment. */
  match: string;
  get: Cond;
  list: Cond;
  create: Cond;
  update: Cond;
  delete: Cond;
}

export interface FileRule {
  /** File path pattern: `{name}` is one segment, `{name=**}` the rest of the path. */
  match: string;
  /** Reading one file (its address, its metadata). */
  get: Cond;
  /** Listing a folder. */
  list: Cond;
  /** Storing bytes, new or in place of others. */
  write: Cond;
  delete: Cond;
}

/** The most points one write may add: the chapters of the longest book (Psalms). */
export const kMostPointsPerWrite = 150;
/** The least time between two writes that change a user's points, so a few a minute at most. */
export const kPointsSpacingSeconds = 10;
/** What the server records at sign-up for the one-account-per-device check; no client writes it. */
export const kSignupFactKeys = ['fringerprint_Unique', 'ipAdresse', 'publicIP'];

const kPublicProfileKeys = ['display_name', 'photo_url', 'lastSeen'];
/** The most terms one dictionary article holds (the viewer shows the first). */
const kMostDictionaryEntries = 4;
const kPrivate = ['Private', 'Privé'];
const kPublic = ['Public', 'Publique'];
/** The visibility labels the new request's form writes, in either language. */
const kVisibilities = [...kPublic, ...kPrivate];

const readOnly = { create: deny, update: deny, delete: deny };

/**
 * A catalogue document: everyone reads it, administrators write it; anyone signed in may add 1 to
 * its counters and add or remove their own reference in its likes.
 */
/** Every stored form of a public catalogue item (the value, then older labels). */
const kPublicForms = ['public', 'Public', 'Publique'];

function catalogue(
  match: string,
  key: string,
  counters: readonly string[],
  likes: boolean,
  hasVisibility: boolean,
): DocumentRule {
  const counted = [...counters, ...(likes ? ['likes'] : [])];
  // A private item reaches administrators only; others' queries must ask for public ones.
  const readable = hasVisibility
    ? or(isAdmin, fieldIn('before', [key, 'Visibilite'], kPublicForms))
    : allow;
  return {
    match,
    get: readable,
    list: readable,
    create: isAdmin,
    update: or(
      isAdmin,
      and(
        signedIn,
        // Counting and liking are for what the caller may read.
        readable,
        onlyKeysChange([key]),
        onlySubKeysChange(key, counted),
        ...counters.map((c) => unchangedOrPlusOne([key, c])),
        ...(likes ? [listChangesOnlyByCaller([key, 'likes'])] : []),
      ),
    ),
    delete: isAdmin,
  };
}

// Only a request labelled public reaches others; any other label, or none, keeps it its author's.
const prayerVisible = or(
  fieldIn('before', ['visibility'], kPublic),
  refIsCaller('before', 'createdBy'),
);

// The users document's fields that only the server, or the account itself, may vouch for.
const userFacts = and(
  keysUnchanged(kSignupFactKeys),
  or(keysUnchanged(['email']), absentOrCallerEmail('email')),
  pointsChangeLimited('Points', 'lastPointsAt', kMostPointsPerWrite, kPointsSpacingSeconds),
  ownFileUrl('photo_url'),
);

// The profile's texts, as the profile sheet stores them; a user may have no name yet.
const profileTexts = and(
  storedText(['display_name'], 'profileName', { mayLack: true, mayBeEmpty: true }),
  storedText(['BIO'], 'profileBio', { mayLack: true }),
  storedText(['Country'], 'country', { mayLack: true }),
  storedText(['City'], 'city', { mayLack: true }),
);

// A saved conversation's title and description, as the save dialog stores them.
const savedChatTexts = and(
  storedText(['title'], 'savedChatTitle'),
  storedText(['description'], 'savedChatDescription'),
);

export const kDocumentRules: readonly DocumentRule[] = [
  // users: sign-in and sign-up (maybeCreateUser, registration: Country, City, Update_at,
  // NewRead, Points 50, MyRequestNumb 0, Appareil, reseauDetail, ipAdresse, publicIP,
  // fringerprint_Unique), updateLastSeen, the login's differenceTime, the books screens and grids
  // (book, NewRead, Points by a book's reward), the play list (My_PlayList), the chat sheet's
  // memory (Memoire_IA), the profile sheet (display_name, BIO, photo_url), a new prayer request
  // (MyRequestNumb 1), the chat sheet's and verse screen's opening (a new allowance window). The
  // owner alone reads it; the allowance (accessGPT) is counted only by the chat function, the
  // client only starting a new window once the last is 24 hours old; points rise by at most one
  // book's chapters per write, a few writes a minute, and MyRequestNumb only from none or 0 to 0
  // or 1. The device facts are the server's (recorded at sign-up), the address the account's own,
  // the photo one of the back end's own files. Other users' e-mail and network details never
  // leave it.
  {
    match: 'users/{uid}',
    get: callerIs('uid'),
    // No screen lists users: the account uniqueness check reads them on the server.
    list: deny,
    create: and(
      callerIs('uid'),
      keysUnchanged(['accessGPT']),
      userFacts,
      profileTexts,
      fieldIn('after', ['MyRequestNumb'], [0], 0),
    ),
    update: and(
      callerIs('uid'),
      or(keysUnchanged(['accessGPT']), allowanceOnlyRestarts()),
      userFacts,
      profileTexts,
      or(
        keysUnchanged(['MyRequestNumb']),
        and(
          numberBelow('before', ['MyRequestNumb'], 1),
          fieldIn('after', ['MyRequestNumb'], [0, 1]),
        ),
      ),
    ),
    delete: deny,
  },
  // The public profile: what other users see of a user (the prayer list's and detail's authors).
  // Written by its owner in the batch that writes the same fields of the users document.
  {
    match: 'users/{uid}/public/profile',
    get: signedIn,
    list: signedIn,
    create: and(
      callerIs('uid'),
      keysWithin(kPublicProfileKeys),
      mirrorsCallerUser(kPublicProfileKeys),
    ),
    update: and(
      callerIs('uid'),
      keysWithin(kPublicProfileKeys),
      mirrorsCallerUser(kPublicProfileKeys),
    ),
    delete: deny,
  },
  // The audio Bible's "Mark as read" markers: one document per recording, the owner's alone.
  {
    match: 'users/{uid}/bibleAudioRead/{id}',
    get: callerIs('uid'),
    list: callerIs('uid'),
    create: callerIs('uid'),
    update: callerIs('uid'),
    delete: callerIs('uid'),
  },
  // grantedRewards: the rewards earned offline that "Save online" granted, by the reward's id,
  // made in the commit that adds their points. Made once: a second commit of the same id is
  // refused whole, points with it, so a save sent again never counts them twice.
  {
    match: `users/{uid}/${kGrantedRewards}/{id}`,
    get: callerIs('uid'),
    list: callerIs('uid'),
    create: and(
      callerIs('uid'),
      keysWithin(['book', 'points']),
      numberBelow('after', ['points'], kMostPointsPerWrite + 1),
    ),
    update: deny,
    delete: deny,
  },
  // chats: the chat sheet's one conversation (live query by userRef; question and answer
  // appended, a new document with userRef = the caller), the saved conversations' deletion.
  {
    match: 'chats/{id}',
    get: refIsCaller('before', 'userRef'),
    list: refIsCaller('before', 'userRef'),
    create: refIsCaller('after', 'userRef'),
    update: and(refIsCaller('before', 'userRef'), refIsCaller('after', 'userRef')),
    delete: refIsCaller('before', 'userRef'),
  },
  // chatsList: the saved conversations (listed by userRecord, saved and deleted by their owner).
  {
    match: 'chatsList/{id}',
    get: refIsCaller('before', 'userRecord'),
    list: refIsCaller('before', 'userRecord'),
    create: and(refIsCaller('after', 'userRecord'), savedChatTexts),
    update: and(
      refIsCaller('before', 'userRecord'),
      refIsCaller('after', 'userRecord'),
      savedChatTexts,
    ),
    delete: refIsCaller('before', 'userRecord'),
  },
  // Formulaire_de_priere: the prayer list (live and one-shot queries: the public requests, asked
  // with visibility in Public/Publique, and the caller's own, asked by createdBy; ontVue gains the
  // caller), the detail (document read; enPriere gains the caller), the new request (one per
  // user: its id is the author's uid, in the batch that sets the author's MyRequestNumb to 1;
  // older requests keep the ids they were given). Never edited or deleted.
  {
    match: 'Formulaire_de_priere/{id}',
    get: and(signedIn, prayerVisible),
    list: and(
      signedIn,
      or(fieldIn('before', ['visibility'], kPublic), refIsCaller('before', 'createdBy')),
    ),
    create: and(
      signedIn,
      callerIs('id'),
      refIsCaller('after', 'createdBy'),
      fieldIn('after', ['visibility'], kVisibilities),
      storedText(['title'], 'prayerTitle'),
      storedText(['description'], 'prayerDescription'),
      keysWithin([
        'createdBy',
        'createdAt',
        'updatedAt',
        'title',
        'requestType',
        'description',
        'categorization',
        'customTags',
        'urgencyLevel',
        'visibility',
        'duration',
        'photos',
        'audio',
        'links',
      ]),
      callerUserNumber('before', 'MyRequestNumb', '<', 1),
      callerUserNumber('after', 'MyRequestNumb', '==', 1),
    ),
    update: and(
      signedIn,
      prayerVisible,
      onlyKeysChange(['ontVue', 'enPriere']),
      listChangesOnlyByCaller(['ontVue']),
      listChangesOnlyByCaller(['enPriere']),
    ),
    delete: deny,
  },
  // Lexiques: the Greek lexicon's pages and viewers read all; the entry form creates one with
  // create_By = the caller, each of its texts as the text rule stores it (an entry lacking one is
  // shown without it), and the keys its list reads by, when given, its own. No screen edits or
  // deletes an entry.
  {
    match: 'Lexiques/{id}',
    get: allow,
    list: allow,
    create: and(
      signedIn,
      refIsCaller('after', 'create_By'),
      storedText(['Lexique', 'mot_grec'], 'lexiconWord', { mayLack: true }),
      storedText(['Lexique', 'definition'], 'lexiconDefinition', { mayLack: true }),
      storedText(['Lexique', 'traduction'], 'lexiconTranslation', { mayLack: true }),
      storedText(['Lexique', 'origine'], 'lexiconOrigin', { mayLack: true }),
      storedText(['Lexique', 'type_de_mot'], 'lexiconWordType', { mayLack: true }),
      storedText(['Lexique', 'pronociation'], 'lexiconPronunciation', { mayLack: true }),
      lexiconKeysOfEntry,
    ),
    update: deny,
    delete: deny,
  },
  // dictionnaireBiblique: the dictionary's pages and viewers read all; an entry is created only
  // with create_By = the caller, its terms and definitions as the text rule stores them, and the
  // letter its list reads by, when given, its own.
  {
    match: 'dictionnaireBiblique/{id}',
    get: allow,
    list: allow,
    create: and(
      signedIn,
      refIsCaller('after', 'create_By'),
      storedTextsInList(
        ['Dictionnaire', 'entrees'],
        { terme: 'dictionaryTerm', definition: 'dictionaryDefinition' },
        kMostDictionaryEntries,
      ),
      dictionaryKeysOfTerm,
    ),
    update: deny,
    delete: deny,
  },
  // BibleAudio: the audio Bible catalogue (lists, plays, downloads, likes), the administrators'
  // upload sheet (publishes).
  catalogue('BibleAudio/{id}', 'bibleAudio', ['Nombre_Telechargement', 'nombre_Jouer'], true, true),
  // MusicMeditation: the meditation catalogue and player, the verse view's music; the upload sheet.
  catalogue(
    'MusicMeditation/{id}',
    'musique',
    ['Nombre_Telechargement', 'nombre_Jouer'],
    false,
    true,
  ),
  // Documents: the downloadable documents (downloads counted, likes).
  catalogue('Documents/{id}', 'Telechargement', ['Nombre_Telechargement'], true, false),
  // Version_Application and historiqueMAJ: the home screen's version check, the update screen's
  // version panel and history. Published from the project's console, not from the app.
  { match: 'Version_Application/{id}', get: allow, list: allow, ...readOnly },
  { match: 'historiqueMAJ/{id}', get: allow, list: allow, ...readOnly },
  // conversations: the caller's own stored conversation (loadChatHistory).
  {
    match: 'conversations/{uid}',
    get: callerIs('uid'),
    list: deny,
    create: callerIs('uid'),
    update: callerIs('uid'),
    delete: callerIs('uid'),
  },
  // Admin: the administrators are the server's list (the isAdmin function); no client reads it.
  { match: 'Admin/{id}', get: deny, list: deny, ...readOnly },
  // admins: the functions' record of the proved addresses on that list, which the rules read.
  { match: `${kAdminsCollection}/{email}`, get: deny, list: deny, ...readOnly },
  // signupFacts: what the functions recorded of each account's sign-up, for the uniqueness check.
  { match: `${kSignupFactsCollection}/{uid}`, get: deny, list: deny, ...readOnly },
];

const kMaxImageBytes = 5 * 1024 * 1024;
const kMaxCatalogueBytes = 200 * 1024 * 1024;

/** Pictures that no browser runs: raster images of the kinds the photo picker writes. */
export const kRasterImageTypes = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

export const kFileRules: readonly FileRule[] = [
  // The profile photo of the profile sheet: "users/<uid>/uploads/<time>.<ext>". Others open a
  // photo by its address; only the owner lists, replaces or deletes their files.
  {
    match: 'users/{uid}/{path=**}',
    get: signedIn,
    list: callerIs('uid'),
    write: and(callerIs('uid'), imageIs(kRasterImageTypes, kMaxImageBytes)),
    delete: callerIs('uid'),
  },
  // The catalogues' files, uploaded by administrators (the upload sheet): audio and documents.
  {
    match: 'catalogue/{path=**}',
    get: allow,
    list: isAdmin,
    write: and(
      isAdmin,
      fileIs(/^(audio\/.+|application\/pdf)$/, 'audio/.+|application/pdf', kMaxCatalogueBytes),
    ),
    delete: isAdmin,
  },
];
