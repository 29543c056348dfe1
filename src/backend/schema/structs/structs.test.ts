/*
 * Runs one set of round-trip checks over a table of struct classes, then pins down single cases of
 * reading, comparing and serialising. The generic part fills an instance from the field entries of
 * its class, sends it and an empty one through the database map and the serialisable map, and
 * compares what comes back by equality, hash and field presence. Samples are chosen by the name of
 * a field's kind, so a class in the table needs no fixture of its own.
 */
import { doc } from '../../cloud';
import { Color } from '../../../zuvel_flow/nav/serialization_util';
import { mapFromFirestore, mapToFirestore } from '../util/firestore_util';
import {
  AccesGPTStruct,
  AndroidDeviceInfoStruct,
  AudioMeditationStruct,
  AudioStruct,
  BibleAudioStruct,
  BibleRefStruct,
  ChapitresStruct,
  ChatGPTStruct,
  DictionnaireBibliqueStruct,
  EntreesStruct,
  ExplicationVersetStruct,
  GetAllBooksStruct,
  LectureBibliqueStruct,
  LexiquesStruct,
  LivresStruct,
  MesPrieresStruct,
  MessagesStruct,
  NetworkDetailsStruct,
  ReferencesBibliquesStruct,
  TableStruct,
  TelechargemntStruct,
  VersetRefStruct,
  VersetsStruct,
  type Field,
} from '.';

/**
 * What the generic checks need of a struct class: a constructor without arguments and the statics
 * they call. Members of single fields are not part of it, so the helpers cast to a record to reach
 * them.
 */
type StructClass = (new () => TableStruct) & {
  structName: string;
  /**
   * Pairs of member name and field. The member can differ from the stored key, as motGrec does
   * from mot_grec.
   */
  fieldEntries: ReadonlyArray<readonly [string, Field]>;
  fromMap: (d: Record<string, unknown>) => TableStruct;
  fromSerializableMap: (d: Record<string, unknown>) => TableStruct;
};

/**
 * A class gets the three generic checks below only when it is listed here.
 */
const allStructs = [
  GetAllBooksStruct,
  VersetRefStruct,
  LectureBibliqueStruct,
  LivresStruct,
  ChapitresStruct,
  VersetsStruct,
  AccesGPTStruct,
  ChatGPTStruct,
  MessagesStruct,
  MesPrieresStruct,
  BibleRefStruct,
  ExplicationVersetStruct,
  AudioStruct,
  AudioMeditationStruct,
  BibleAudioStruct,
  TelechargemntStruct,
  LexiquesStruct,
  ReferencesBibliquesStruct,
  DictionnaireBibliqueStruct,
  EntreesStruct,
  AndroidDeviceInfoStruct,
  NetworkDetailsStruct,
] as unknown as StructClass[];

/** A struct with every field set to a value unlike the kind's default. */
function fullStruct(type: StructClass, withReferences = true): TableStruct {
  // Values go in through the members, as app code would set them, so the has methods must report
  // them as present.
  const s = new type() as unknown as Record<string, unknown>;
  for (const [member, f] of type.fieldEntries) {
    const sample = sampleValue(f, withReferences);
    // Only a reference list with withReferences off yields undefined; that field then stays
    // absent.
    if (sample !== undefined) s[member] = sample;
  }
  return s as unknown as TableStruct;
}

/**
 * Throws for a kind name without a case, so a struct using a new kind fails here instead of going
 * through the round trips with that field unset.
 */
function sampleValue(f: Field, withReferences: boolean): unknown {
  switch (f.kind.name) {
    case 'text':
      // The key makes each text different, so two mixed-up fields break equality; the accent and
      // the quotes test the escaping in JSON.
      return `${f.key} é "x"`;
    case 'integer':
      return -7;
    case 'real':
      return 2.5;
    case 'boolean':
      return true;
    case 'date-time':
      // The 123 milliseconds would be lost by a conversion that rounds to whole seconds.
      return new Date(1_700_000_000_123);
    case 'colour':
      // Alpha 0x80 checks that transparency survives the colour's text form.
      return new Color(0x804a90e2);
    case 'list of text':
      return ['a', 'b'];
    case 'list of integer':
      return [1, 3];
    case 'list of document reference':
      // References travel as their ids; their collections come from the route, not the struct.
      return withReferences ? [doc('users/u1'), doc('users/u2')] : undefined;
    case 'struct': {
      // The empty value leads back to its class through constructor, and the recursion fills the
      // nested fields too. A struct that contained itself would recurse without end.
      const empty = f.kind.empty() as TableStruct;
      return fullStruct(empty.constructor as StructClass, withReferences);
    }
    case 'list of structs': {
      const element = elementType(f);
      // The second element has no field set, so the list must keep an element whose map is empty.
      return [fullStruct(element, withReferences), new element()];
    }
  }
  throw new Error(`No sample for ${f.kind.name}`);
}

function elementType(f: Field): StructClass {
  // The element type is the one whose fromMap the kind calls on a map.
  const [element] = f.kind.fromMap([{}]) as TableStruct[];
  return element!.constructor as StructClass;
}

/**
 * Calls the has method of each field, raising only the first letter: nbLue gives hasNbLue.
 * Equality treats an absent field like its default, so comparing these arrays is what catches a
 * default being stored in place of an absent field.
 */
const presence = (s: TableStruct, type: StructClass) =>
  type.fieldEntries.map(([m]) =>
    (s as unknown as Record<string, () => boolean>)[`has${m[0]!.toUpperCase()}${m.slice(1)}`]!(),
  );

describe.each(allStructs.map((t) => [t.structName, t] as const))('%s', (_name, type) => {
  it('comes back equal from its database map, full and empty', () => {
    for (const s of [fullStruct(type), new type()]) {
      const back = type.fromMap(s.toMap());
      expect(back.equals(s)).toBe(true);
      expect(back.hashCode()).toBe(s.hashCode());
      expect(back.toMap()).toEqual(s.toMap());
      expect(presence(back, type)).toEqual(presence(s, type));
      // And through the store's own value conversions.
      expect(type.fromMap(mapFromFirestore(mapToFirestore(s.toMap()))).equals(s)).toBe(true);
    }
  });

  it('comes back equal from its serialisable map, full and empty', () => {
    for (const s of [fullStruct(type, false), new type()]) {
      const map = s.toSerializableMap();
      expect(Object.values(map).every((v) => typeof v === 'string')).toBe(true);
      // Reads from parsed JSON text rather than from the map at hand, so the values must survive
      // writing and parsing as well.
      const back = type.fromSerializableMap(JSON.parse(s.serialize()) as Record<string, unknown>);
      expect(back.equals(s)).toBe(true);
      expect(back.toSerializableMap()).toEqual(map);
      expect(back.constructor).toBe(type);
    }
    // Absent fields leave no key at all, not a null.
    expect(new type().serialize()).toBe('{}');
  });

  it('has every field present after a full round trip and none after an empty one', () => {
    const full = type.fromMap(fullStruct(type).toMap());
    expect(presence(full, type).every(Boolean)).toBe(true);
    expect(presence(type.fromMap({}), type).some(Boolean)).toBe(false);
    expect(full.toString().startsWith(`${type.structName}({`)).toBe(true);
  });
});

describe('reading a database map', () => {
  // Each row holds the data, the member to read and the value wanted. These mismatches are
  // tolerated and give the absent or default value, in contrast to the failing rows of the next
  // table.
  it.each([
    ['an integer 2.0', { chapterMax: 2.0 }, 'chapterMax', 2],
    ['a real held as 3', { nbLue: 3 }, 'nbLue', 3],
    ['CSS colour text', { Color: ' #abc ' }, 'color', new Color(0xffaabbcc)],
    ['a colour of another kind', { Color: 12 }, 'color', undefined],
    ['a list that is no list', { Chapitre_Lu: '1,2' }, 'chapitreLu', []],
    [
      'a nested struct that is no map',
      { lectureBiblique: 'x' },
      'lectureBiblique',
      new LectureBibliqueStruct(),
    ],
    ['an unknown key', { Pages: 3 }, 'page', 0],
  ])('%s', (_what, data, member, want) => {
    const book = GetAllBooksStruct.fromMap(data) as unknown as Record<string, unknown>;
    const got = book[member];
    // The rows hold instances of their own, so these are compared by equals. The cast to Color
    // serves the struct too, since only equals is called.
    if (want instanceof Color || want instanceof LectureBibliqueStruct) {
      expect((got as Color).equals(want)).toBe(true);
    } else {
      expect(got).toEqual(want);
    }
  });

  // The same field can be lenient or strict depending on the value. Color 12 reads as undefined
  // but the text "#12345" throws; Chapitre_Lu as the text "1,2" reads as an empty list but a null
  // inside a real list throws.
  it.each([
    ['an integer 2.5', { id: 2.5 }],
    ['a text under an integer', { page: '3' }],
    ['a number under a text', { BookNameFR: 5 }],
    ['a text under a boolean', { isRead: 'true' }],
    ['a number under a date-time', { lastRead: 1700000000000 }],
    ['text that is no colour', { Color: '#12345' }],
    ['an absent list element', { Chapitre_Lu: [1, null] }],
    ['a list element of another kind', { Livre_Lu: ['a', 2] }],
  ])('fails on %s', (_what, data) => {
    expect(() => GetAllBooksStruct.fromMap(data)).toThrow();
  });

  // Elements 0 and 3 are maps and stay in order, giving verses 1 and 4; the text and the number
  // between them do not fail the read.
  it('keeps the maps of a struct list and skips its other elements', () => {
    const book = GetAllBooksStruct.fromMap({
      versetListe: [{ verset: 1 }, 'verse two', 3, { verset: 4 }],
    });
    expect(book.versetListe.map((v) => v.verset)).toEqual([1, 4]);
  });

  // Unlike a struct list, a reference list does not skip a stray element: the text "users/b" makes
  // the whole read throw.
  it('fails a whole struct whose reference list holds another kind', () => {
    expect(() => TelechargemntStruct.fromMap({ likes: [doc('users/a'), 'users/b'] })).toThrow();
  });

  it('reads the dictionary letters only under "letttres"', () => {
    expect(DictionnaireBibliqueStruct.fromMap({ lettres: ['A'] }).hasLetttres()).toBe(false);
    expect(DictionnaireBibliqueStruct.fromMap({ letttres: ['A'] }).letttres).toEqual(['A']);
  });

  it('gives absent for maybeFromMap of anything but a map', () => {
    expect(AccesGPTStruct.maybeFromMap('x')).toBeUndefined();
    // An array has typeof "object" as well, so it needs its own case.
    expect(AccesGPTStruct.maybeFromMap([1])).toBeUndefined();
    expect(AccesGPTStruct.maybeFromMap({ currentAccess: 2 })?.currentAccess).toBe(2);
  });
});

describe('getters, equality and hash', () => {
  // Only the has methods show the difference. As the two are equal, their hashes must agree, so
  // presence must not enter the hash.
  it('tells absent from default, yet compares and hashes them alike', () => {
    const absent = new VersetRefStruct({ verset: 3 });
    const zero = new VersetRefStruct({ verset: 3, numberOfRead: 0, recompense: false });
    expect(absent.numberOfRead).toBe(0);
    expect([absent.hasNumberOfRead(), zero.hasNumberOfRead()]).toEqual([false, true]);
    expect(absent.equals(zero)).toBe(true);
    expect(absent.hashCode()).toBe(zero.hashCode());
  });

  // A default need not be zero. Since absent reads as 10 here, a stored 0 is the value that
  // differs, while timestamp has no default and reads as undefined.
  it('reads an absent allowance as 10 answers, and equal to a stored 10', () => {
    const absent = new AccesGPTStruct();
    expect([absent.limitAccess, absent.currentAccess, absent.timestamp]).toEqual([
      10,
      0,
      undefined,
    ]);
    expect(absent.equals(new AccesGPTStruct({ limitAccess: 10 }))).toBe(true);
    expect(absent.equals(new AccesGPTStruct({ limitAccess: 0 }))).toBe(false);
  });

  // Each pair differs in one respect that equals must notice. In the last row that is only a list
  // length: one empty element against none.
  it.each([
    [
      'a file URL against none',
      new AudioStruct({ title: 'a', file: 'f' }),
      new AudioStruct({ title: 'a' }),
    ],
    [
      'different ids',
      new ExplicationVersetStruct({ id: 1, verset: 'v' }),
      new ExplicationVersetStruct({ id: 2, verset: 'v' }),
    ],
    [
      'a date against none',
      new MesPrieresStruct({ datePriere: new Date(5) }),
      new MesPrieresStruct(),
    ],
    ['two struct classes with the same fields', new AudioStruct(), new AudioMeditationStruct()],
    [
      'list order',
      new GetAllBooksStruct({ chapitreLu: [1, 2] }),
      new GetAllBooksStruct({ chapitreLu: [2, 1] }),
    ],
    [
      'struct list elements',
      new GetAllBooksStruct({ versetListe: [new VersetRefStruct({ verset: 1 })] }),
      new GetAllBooksStruct({ versetListe: [new VersetRefStruct({ verset: 2 })] }),
    ],
    [
      'nested structs',
      new GetAllBooksStruct({
        lectureBiblique: new LectureBibliqueStruct({ livres: [new LivresStruct()] }),
      }),
      new GetAllBooksStruct(),
    ],
  ])('tells apart %s', (_what, a, b) => {
    // Hashes are left out, because unequal structs may share one.
    expect(a.equals(b)).toBe(false);
  });

  // Explicit defaults do not count on either side: a holds an empty nested struct that b lacks,
  // and b holds an empty chapter list that a lacks.
  it('compares nested structs and lists through their getters, write options aside', () => {
    const a = new GetAllBooksStruct({
      id: 1,
      maj: false,
      lectureBiblique: new LectureBibliqueStruct(),
    });
    const b = GetAllBooksStruct.fromMap({ id: 1, Chapitre_Lu: [] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hands out an empty nested struct without storing it', () => {
    const book = new GetAllBooksStruct();
    // The getter hands out a fresh struct while the field is absent, so this assignment lands on
    // an object the book does not hold and is lost.
    book.lectureBiblique.livres = [new LivresStruct({ nom: 'Jean' })];
    expect(book.hasLectureBiblique()).toBe(false);
    // The update callback works on a struct the book does hold, so the change inside it stays.
    // Nested changes to a possibly absent field must go this way.
    book.updateLectureBiblique((l) =>
      l.updateLivres((livres) => livres.push(new LivresStruct({ nom: 'Jean' }))),
    );
    expect(book.lectureBiblique.livres[0]?.nom).toBe('Jean');
  });

  it('changes lists and counters in place', () => {
    const book = new GetAllBooksStruct();
    book.updateChapitreLu((l) => l.push(3));
    expect(book.toMap()).toEqual({ Chapitre_Lu: [3] });
    // Without an argument the step is 1, and the new total is returned: 1, then 2.
    expect([book.incrementNbLue(), book.incrementNbLue(1)]).toEqual([1, 2]);
    expect(book.incrementNbLectureComplete(1)).toBe(1);
    const pos = new BibleRefStruct();
    // Nothing stops the count at 0: absent counts as 0, and adding -1 stores -1. Keeping the
    // chapter in range is up to the caller.
    expect(pos.incrementChapitre(-1)).toBe(-1);
    expect(pos.toMap()).toEqual({ chapitre: -1 });
    const verse = new VersetRefStruct();
    verse.incrementNumberOfRead(1);
    expect(verse.numberOfRead).toBe(1);
  });

  it('clears a field set to absent', () => {
    const s = new MessagesStruct({ content: 'x', refusal: false });
    // Assigning undefined and calling unset end alike: the key disappears from the map instead of
    // being written as null.
    s.content = undefined as unknown as string;
    s.unset('refusal');
    expect(s.toMap()).toEqual({});
  });

  it('writes the text form as the class name and the database map', () => {
    expect(new AccesGPTStruct({ currentAccess: 2 }).toString()).toBe(
      'AccesGPTStruct({currentAccess: 2})',
    );
  });
});

describe('serialisable form', () => {
  it('writes a book as texts only', () => {
    const book = new GetAllBooksStruct({
      id: 4,
      nbLue: 3,
      isRead: false,
      color: new Color(0xff4a90e2),
      lastRead: new Date(1_000),
      chapitreLu: [1, 2],
      versetListe: [new VersetRefStruct({ chapitre: 5 })],
      lectureBiblique: new LectureBibliqueStruct({ livres: [] }),
    });
    // Reals keep a decimal, so 3 becomes "3.0"; an opaque colour drops its alpha; dates are
    // milliseconds. Struct list elements are JSON texts inside a JSON text, so a reader has to
    // parse them level by level.
    expect(book.toSerializableMap()).toEqual({
      id: '4',
      isRead: 'false',
      nbLue: '3.0',
      Color: '#4a90e2',
      Chapitre_Lu: '["1","2"]',
      lastRead: '1000',
      versetListe: JSON.stringify([JSON.stringify({ chapitre: '5' })]),
      lectureBiblique: JSON.stringify({ livres: '[]' }),
    });
  });

  // A set but empty scalar list therefore loses its presence in this form, while an empty struct
  // list keeps it. Both still read as [].
  it('reads "[]" of a scalar list as absent and of a struct list as an empty list', () => {
    const book = GetAllBooksStruct.fromSerializableMap({ Chapitre_Lu: '[]', versetListe: '[]' });
    expect([book.hasChapitreLu(), book.chapitreLu]).toEqual([false, []]);
    expect([book.hasVersetListe(), book.versetListe]).toEqual([true, []]);
  });

  it('reads a persisted position holding only the book', () => {
    // "un" is no integer, yet it reads as absent rather than failing, so one bad entry does not
    // cost the rest of the position.
    const pos = BibleRefStruct.fromSerializableMap({ livre: 'Genèse', chapitre: 'un' });
    expect([pos.livre, pos.chapitre, pos.maxChapitres, pos.verset, pos.textColor]).toEqual([
      'Genèse',
      0,
      0,
      0,
      '',
    ]);
    expect(pos.hasChapitre()).toBe(false);
  });

  it('fails on a scalar that is not text', () => {
    // Tolerance covers unreadable text only: the number 1 throws where "un" above did not.
    expect(() => BibleRefStruct.fromSerializableMap({ chapitre: 1 })).toThrow();
    // A list of texts must arrive as JSON text; a real array is accepted only for struct lists, as
    // the next case shows.
    expect(() => LexiquesStruct.fromSerializableMap({ lettres: ['A'] })).toThrow();
  });

  it('carries a lexicon entry with its references, as an array or as JSON text', () => {
    const entry = new LexiquesStruct({
      motGrec: 'λόγος',
      concordance: 3056,
      referencesBibliques: [
        new ReferencesBibliquesStruct({ livre: 'Jean', chapitre: 1, verset: 1 }),
      ],
      lettres: ['α', 'β'],
    });
    const map = entry.toSerializableMap();
    expect(JSON.parse(map.references_bibliques!)).toEqual([
      JSON.stringify({ livre: 'Jean', chapitre: '1', verset: '1' }),
    ]);
    expect(LexiquesStruct.fromSerializableMap(map).equals(entry)).toBe(true);
    // The elements are now plain maps instead of JSON texts, but the values inside remain texts,
    // such as "1" for the chapter.
    const asArray = {
      ...map,
      references_bibliques: [{ livre: 'Jean', chapitre: '1', verset: '1' }],
    };
    expect(LexiquesStruct.fromSerializableMap(asArray).equals(entry)).toBe(true);
  });

  it('reads an explanation without a date back without one', () => {
    const e = new ExplicationVersetStruct({ id: 12, explication: 'x' });
    // No DateTime key is written, so reading back has nothing to turn into a date.
    expect(Object.keys(e.toSerializableMap())).toEqual(['ID', 'Explication']);
    expect(
      ExplicationVersetStruct.fromSerializableMap(e.toSerializableMap()).dateTime,
    ).toBeUndefined();
  });

  it('serves its readers as builders taken off the class', () => {
    // Called without its class as this, so the reader must know which struct to build without
    // relying on this.
    const build = VersetRefStruct.fromSerializableMap;
    const v = build({ verset: '9' });
    expect(v).toBeInstanceOf(VersetRefStruct);
    expect(v.verset).toBe(9);
  });
});
