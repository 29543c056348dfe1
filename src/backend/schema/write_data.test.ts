/*
 * Pins down the maps that the record and struct builders hand to a document write. A struct made
 * by its constructor is written as one nested map under its field, while one from a create or
 * update function becomes dotted keys, one for each set sub-key, unless it is marked as a
 * creation. Field values such as increments travel beside the plain fields and take precedence
 * over them. Struct lists are written whole, as plain nested maps. The expected keys are the
 * stored names, which often differ from the property names.
 */
import { arrayUnion, doc, increment } from '../cloud';
import { Color } from '../../zuvel_flow/nav/serialization_util';
import {
  AccesGPTStruct,
  AndroidDeviceInfoStruct,
  AudioMeditationStruct,
  ChapitresStruct,
  createAccesGPTStruct,
  createBibleAudioRecordData,
  createBibleAudioStruct,
  createChatGPTStruct,
  createFormulaireDePriereRecordData,
  createLexiquesRecordData,
  createLexiquesStruct,
  createMessagesStruct,
  createMusicMeditationRecordData,
  createTelechargemntStruct,
  createDocumentsRecordData,
  createUsersRecordData,
  FirestoreUtilData,
  GetAllBooksStruct,
  getGetAllBooksListFirestoreData,
  getMessagesFirestoreData,
  getMessagesListFirestoreData,
  getReferencesBibliquesListFirestoreData,
  LectureBibliqueStruct,
  LexiquesStruct,
  LivresStruct,
  MessagesStruct,
  NetworkDetailsStruct,
  ReferencesBibliquesStruct,
  updateAndroidDeviceInfoStruct,
  updateAudioMeditationStruct,
  updateNetworkDetailsStruct,
  VersetRefStruct,
  VersetsStruct,
} from '.';

/**
 * One fixed date serves both input and expectation, so the results do not depend on the clock.
 */
const t = new Date(1_700_000_000_000);

describe('a struct field in a document write', () => {
  // Only two of the struct's fields are set, so the cases also show that unset ones leave no key
  // behind.
  const set = { timestamp: t, limitAccess: 10 };
  it.each([
    ['replacing the field', new AccesGPTStruct(set), { accessGPT: set }],
    ['replacing with nothing set', new AccesGPTStruct(), { accessGPT: {} }],
    [
      'its set sub-keys',
      createAccesGPTStruct(set),
      { 'accessGPT.timestamp': t, 'accessGPT.limitAccess': 10 },
    ],
    ['its set sub-keys, none set', createAccesGPTStruct(), {}],
    ['a creation', createAccesGPTStruct({ ...set, create: true }), { accessGPT: set }],
    ['a creation with nothing set', createAccesGPTStruct({ create: true }), {}],
  ])('%s', (_what, accessGPT, want) => {
    // The cases differ in how the struct was made. The constructor gives a nested map even when
    // empty, which writes {} to the field; the create function gives dotted keys, or no key at all
    // when nothing is set. With `create` the map is nested again, but an empty one is left out.
    expect(createUsersRecordData({ accessGPT })).toEqual(want);
  });

  it('counts an answer with the increment alone', () => {
    const inc = increment(1);
    const data = createUsersRecordData({
      accessGPT: createAccesGPTStruct({ fieldValues: { currentAccess: inc } }),
    });
    expect(data).toEqual({ 'accessGPT.currentAccess': inc });
    // Equality alone would accept a rebuilt look-alike; this checks that the very increment object
    // passes through uncopied.
    expect(data['accessGPT.currentAccess']).toBe(inc);
  });

  it('lets a field value win over a set field of the same key', () => {
    const inc = increment(1);
    const data = createUsersRecordData({
      accessGPT: createAccesGPTStruct({ currentAccess: 4, fieldValues: { currentAccess: inc } }),
    });
    // The plain 4 must not survive in any form: both values aim at the same key, and only the
    // increment is written.
    expect(data).toEqual({ 'accessGPT.currentAccess': inc });
  });

  it('starts a new window and clears the AI memory', () => {
    // Zero and the empty string count as set values and must be written. A builder that dropped
    // falsy values would leave the old count and the old answer in place.
    expect(
      createUsersRecordData({
        accessGPT: createAccesGPTStruct({ currentAccess: 0, timestamp: t }),
        memoireIA: createChatGPTStruct({ firstAssistantResponse: '' }),
      }),
    ).toEqual({
      'accessGPT.timestamp': t,
      'accessGPT.currentAccess': 0,
      'Memoire_IA.first_AssistantResponse': '',
    });
  });

  it('writes only the set sub-keys of the device and network descriptions', () => {
    const data = createUsersRecordData({
      fringerprintUnique: 'fp',
      appareil: updateAndroidDeviceInfoStruct(
        new AndroidDeviceInfoStruct({ brand: 'Pixel', sdkInt: 34, supportedAbis: ['arm64'] }),
      ),
      reseauDetail: updateNetworkDetailsStruct(
        new NetworkDetailsStruct({ networkType: 'Mobile', networkAvailable: true }),
      ),
    });
    // Each set property gets its own dotted key, and a list such as `supportedAbis` stays one
    // whole value under its key. The prefix is the stored field name, so `appareil` becomes
    // Appareil.
    expect(data).toEqual({
      fringerprint_Unique: 'fp',
      'Appareil.brand': 'Pixel',
      'Appareil.sdkInt': 34,
      'Appareil.supportedAbis': ['arm64'],
      'reseauDetail.networkType': 'Mobile',
      'reseauDetail.networkAvailable': true,
    });
    // An undefined struct passes through the update function and adds nothing to the write, so
    // callers need no check of their own.
    expect(createUsersRecordData({ appareil: updateAndroidDeviceInfoStruct(undefined) })).toEqual(
      {},
    );
  });
});

describe('record write data', () => {
  it.each([
    ['nothing', () => createUsersRecordData(), {}],
    ['only NewRead false', () => createUsersRecordData({ newRead: false }), { NewRead: false }],
    [
      'a prayer request without a duration',
      () => createFormulaireDePriereRecordData({ title: 'Paix', createdAt: t }),
      { createdAt: t, title: 'Paix' },
    ],
    [
      'a recording counted as played',
      () =>
        createBibleAudioRecordData({
          bibleAudio: createBibleAudioStruct({ fieldValues: { nombre_Jouer: increment(1.0) } }),
        }),
      { 'bibleAudio.nombre_Jouer': increment(1.0) },
    ],
    [
      'a recording marked as read',
      () => createBibleAudioRecordData({ bibleAudio: createBibleAudioStruct({ nb: 0.0 }) }),
      { 'bibleAudio.Nb': 0 },
    ],
    [
      'a document liked',
      () =>
        createDocumentsRecordData({
          telechargement: createTelechargemntStruct({
            fieldValues: { likes: arrayUnion(doc('users/u1')) },
          }),
        }),
      { 'Telechargement.likes': arrayUnion(doc('users/u1')) },
    ],
  ])('%s', (_what, build, want) => {
    // Each case holds a function rather than a finished map, so the write data is built inside its
    // own test and a throw there fails only that case.
    expect(build()).toEqual(want);
  });

  it('creates a meditation track as one map of its set sub-keys', () => {
    // Starts from a constructed struct, so it is the `create` option given to the update function
    // that selects the creation form. The property `createAt` is stored as Create_at.
    const track = new AudioMeditationStruct({ title: 'Psaume', file: 'f', createAt: t });
    expect(
      createMusicMeditationRecordData({
        musique: updateAudioMeditationStruct(track, { create: true }),
      }),
    ).toEqual({ musique: { title: 'Psaume', file: 'f', Create_at: t } });
  });

  it('creates a lexicon entry with its references in one nested map', () => {
    // The references are converted to plain maps first and then passed as a field value under the
    // stored key, not as a struct property.
    const refs = [
      new ReferencesBibliquesStruct({ livre: 'Jean', chapitre: 1, verset: 1, texteVerset: 'Au' }),
    ];
    const user = doc('users/u1');
    const data = createLexiquesRecordData({
      lexique: createLexiquesStruct({
        motGrec: 'λόγος',
        pronociation: 'logos',
        typeDeMot: '',
        fieldValues: { references_bibliques: getReferencesBibliquesListFirestoreData(refs) },
        create: true,
      }),
      createBy: user,
      createAt: t,
    });
    // Because of `create`, the field value lands inside the nested Lexique map instead of under a
    // dotted key. The empty `typeDeMot` is kept, as it is set.
    expect(data).toEqual({
      create_By: user,
      create_At: t,
      Lexique: {
        mot_grec: 'λόγος',
        pronociation: 'logos',
        type_de_mot: '',
        references_bibliques: [{ livre: 'Jean', chapitre: 1, verset: 1, texteVerset: 'Au' }],
      },
    });
  });

  it('writes a lexicon entry built by its constructor as one nested map', () => {
    // No create option is given here: the constructor's default write options already yield the
    // nested map, unlike `createLexiquesStruct` without `create`.
    const data = createLexiquesRecordData({ lexique: new LexiquesStruct({ motGrec: 'ἀγάπη' }) });
    expect(data).toEqual({ Lexique: { mot_grec: 'ἀγάπη' } });
  });
});

describe('struct lists, written whole', () => {
  it('writes each book as a plain nested map', () => {
    // The three books cover a filled nested struct, an empty one and an absent one, with the first
    // nested down to the verse ranges.
    const books = [
      new GetAllBooksStruct({
        id: 1,
        color: new Color(0xffffffff),
        versetListe: [new VersetRefStruct({ verset: 2 })],
        lectureBiblique: new LectureBibliqueStruct({
          livres: [
            new LivresStruct({
              nom: 'Genèse',
              chapitres: [
                new ChapitresStruct({
                  numero: 1,
                  versets: [new VersetsStruct({ debut: 1, fin: 3 })],
                }),
              ],
            }),
          ],
        }),
      }),
      new GetAllBooksStruct({ id: 2, lectureBiblique: new LectureBibliqueStruct() }),
      new GetAllBooksStruct({ id: 3 }),
    ];
    // Books 2 and 3 come out alike, so an empty nested struct is left out here just like an absent
    // one. The colour is stored as CSS text: opaque white drops its alpha and shortens from ffffff
    // to #fff.
    expect(getGetAllBooksListFirestoreData(books)).toEqual([
      {
        id: 1,
        Color: '#fff',
        versetListe: [{ verset: 2 }],
        lectureBiblique: {
          livres: [{ nom: 'Genèse', chapitres: [{ numero: 1, versets: [{ debut: 1, fin: 3 }] }] }],
        },
      },
      { id: 2 },
      { id: 3 },
    ]);
    // An absent list becomes an empty array, not undefined, so the result can be stored as a list
    // value.
    expect(getGetAllBooksListFirestoreData(undefined)).toEqual([]);
  });

  it('writes one message as a plain map and an absent list as an empty one', () => {
    const m = createMessagesStruct({ content: 'Bonjour', role: 'user', create: true });
    expect(getMessagesFirestoreData(m, true)).toEqual({ content: 'Bonjour', role: 'user' });
    expect(getMessagesListFirestoreData(undefined)).toEqual([]);
    // The false `refusal` is a set value and must appear in the map.
    expect(
      getMessagesListFirestoreData([new MessagesStruct({ content: 'a', refusal: false })]),
    ).toEqual([{ content: 'a', refusal: false }]);
  });

  it('gives every reader and constructor the one shared default write options', () => {
    // Identity is checked, not equality: constructors and `fromMap` hand out the same options
    // object, so changing it in place would reach each struct that holds it.
    expect(new MessagesStruct().firestoreUtilData).toBe(FirestoreUtilData.defaults);
    expect(MessagesStruct.fromMap({}).firestoreUtilData).toBe(FirestoreUtilData.defaults);
    // The book was built without a `lectureBiblique`, yet reading the property gives a struct, and
    // that one carries the shared options too.
    expect(new GetAllBooksStruct().lectureBiblique.firestoreUtilData).toBe(
      FirestoreUtilData.defaults,
    );
    // The create function departs from the shared defaults here; this setting goes with the dotted
    // sub-keys seen in the first group of tests.
    expect(createMessagesStruct().firestoreUtilData.replaceField).toBe(false);
  });
});
