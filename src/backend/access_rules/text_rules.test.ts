// The text rule as the back end holds it: every stored free text, written without the form.
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc, updateDoc, writeBatch, type DocumentReference } from '../cloud';
import { resetCloudForTests, seedCloudForTests, type LocalCloud } from '../cloud/testing';
import { codeOf } from '../cloud/contract/harness';
import { kTextFields, type TextFieldName } from '../text/text_rule';
import { firestoreRulesText } from './render';
import { storedTextPattern } from './text_conds';

/**
 * Both are set anew in `beforeEach`, so a test starts from a fresh cloud and account and sees
 * nothing an earlier one wrote.
 */
let cloud: LocalCloud;
let uid = '';
/**
 * A function rather than a constant: the `writers` table is built while `uid` is still empty, so
 * the reference has to be made when a write runs.
 */
const me = (): DocumentReference => doc('users', uid);

beforeEach(async () => {
  cloud = resetCloudForTests();
  uid = (await cloud.auth.createUserWithEmailAndPassword('t@example.com', 'secret12')).user.uid;
  // `MyRequestNumb` starts at 0 because the prayer writer moves it to 1 in the same batch as its
  // prayer.
  await seedCloudForTests([
    { path: `users/${uid}`, data: { email: 't@example.com', MyRequestNumb: 0 } },
  ]);
});

/**
 * Texts the rule accepts for the whole lexicon entry. A writer spreads them and replaces one key,
 * so a refusal can only come from the text under test.
 */
const entry = {
  mot_grec: 'logos',
  definition: 'word',
  traduction: 'word',
  origine: 'lego',
  type_de_mot: 'noun',
  pronociation: 'log-os',
};

/** Each stored free text: how a caller writes it directly. */
const writers: Array<[string, TextFieldName, (text: string) => Promise<unknown>]> = [
  ['display_name', 'profileName', (t) => updateDoc(me(), { display_name: t })],
  ['BIO', 'profileBio', (t) => updateDoc(me(), { BIO: t })],
  ['Country', 'country', (t) => updateDoc(me(), { Country: t })],
  ['City', 'city', (t) => updateDoc(me(), { City: t })],
  ...(
    [
      ['title', 'savedChatTitle'],
      ['description', 'savedChatDescription'],
    ] as const
  ).map(([key, field]): [string, TextFieldName, (t: string) => Promise<unknown>] => [
    `saved conversation ${key}`,
    field,
    (t) =>
      setDoc(doc('chatsList', `c-${key}`), {
        userRecord: me(),
        title: 'Noé',
        description: "L'arche",
        [key]: t,
      }),
  ]),
  ...(
    [
      ['title', 'prayerTitle'],
      ['description', 'prayerDescription'],
    ] as const
  ).map(([key, field]): [string, TextFieldName, (t: string) => Promise<unknown>] => [
    `prayer ${key}`,
    field,
    (t) => {
      // The prayer and the author's counter are committed together: a refused text fails the whole
      // batch, and the count stays at 0.
      const b = writeBatch();
      b.set(doc('Formulaire_de_priere', uid), {
        createdBy: me(),
        title: 'Paix',
        description: 'Pour la paix',
        visibility: 'Public',
        [key]: t,
      });
      b.update(me(), { MyRequestNumb: 1 });
      return b.commit();
    },
  ]),
  ...(
    [
      ['mot_grec', 'lexiconWord'],
      ['definition', 'lexiconDefinition'],
      ['traduction', 'lexiconTranslation'],
      ['origine', 'lexiconOrigin'],
      ['type_de_mot', 'lexiconWordType'],
      ['pronociation', 'lexiconPronunciation'],
    ] as const
  ).map(([key, field]): [string, TextFieldName, (t: string) => Promise<unknown>] => [
    `lexicon ${key}`,
    field,
    (t) =>
      setDoc(doc('Lexiques', `l-${key}`), { create_By: me(), Lexique: { ...entry, [key]: t } }),
  ]),
  ...(
    [
      ['terme', 'dictionaryTerm'],
      ['definition', 'dictionaryDefinition'],
    ] as const
  ).map(([key, field]): [string, TextFieldName, (t: string) => Promise<unknown>] => [
    `dictionary ${key}`,
    field,
    (t) =>
      setDoc(doc('dictionnaireBiblique', `d-${key}`), {
        create_By: me(),
        Dictionnaire: {
          entrees: [
            { terme: 'Éphèse', definition: 'Ville' },
            { terme: 'Abraham', definition: 'Père', [key]: t },
          ],
        },
      }),
  ]),
];

describe('every stored free text, written without the form', () => {
  describe.each(writers)('%s', (_name, field, write) => {
    const { max, required, multiline } = kTextFields[field];
    // A users document may hold no name yet: the prayer screen asks for one.
    const emptyOk = !required || field === 'profileName';
    // An empty text and a text of blanks are separate cases: a field that may be empty still
    // refuses blanks. The limit is tried from both sides, `max + 1` letters refused and exactly
    // `max` accepted. The accepted text uses é, one character but two bytes in UTF-8, so a limit
    // counted in bytes would fail here.
    it.each([
      ['an empty text', '', emptyOk ? 'resolved' : 'permission-denied'],
      ['blanks', ' \u00A0 ', 'permission-denied'],
      ['blanks around', ' Paix ', 'permission-denied'],
      ['a zero-width space', 'aga\u200Bpe', 'permission-denied'],
      ['a control character', 'a\u0007b', 'permission-denied'],
      ['a line break', 'a\nb', multiline ? 'resolved' : 'permission-denied'],
      ['decomposed accents', 'Ge\u0301ne\u0300se', 'permission-denied'],
      ['an over-long text', 'x'.repeat(max + 1), 'permission-denied'],
      ['a text at the limit', 'é'.repeat(max), 'resolved'],
    ])('%s: %s', async (_case, text, want) => {
      await cloud.auth.signInWithEmailAndPassword('t@example.com', 'secret12');
      // `codeOf` turns the outcome into a word, 'resolved' or the error's code, so one comparison
      // serves accepted and refused writes alike.
      expect(await codeOf(write(text))).toBe(want);
    });
  });

  it("keeps a stored text the rule would refuse, while the document's other fields change", async () => {
    // Seeding puts the over-long texts in place without the rule's check, as texts kept from
    // before would be.
    const long = 'x'.repeat(100_000);
    await seedCloudForTests([
      { path: `users/${uid}`, data: { email: 't@example.com', display_name: long, BIO: long } },
    ]);
    await cloud.auth.signInWithEmailAndPassword('t@example.com', 'secret12');
    // Neither long text is touched, so each equals its stored value and passes as unchanged
    // without being measured.
    expect(await codeOf(updateDoc(me(), { NewRead: true }))).toBe('resolved');
    // One more letter makes it a changed text, which is judged in full and is too long at 100,001
    // characters.
    expect(await codeOf(updateDoc(me(), { BIO: `${long}y` }))).toBe('permission-denied');
    // The new BIO fits, and the name, still 100,000 characters long, does not stand in its way.
    expect(await codeOf(updateDoc(me(), { BIO: 'Short' }))).toBe('resolved');
  });

  it('takes a dictionary article of a few terms only', async () => {
    await cloud.auth.signInWithEmailAndPassword('t@example.com', 'secret12');
    // The entries carry no `definition`, which the list condition lets pass, so only their number
    // decides. The id holds `n`, so the second article is a new document and not a write over the
    // first.
    const article = (n: number) =>
      setDoc(doc('dictionnaireBiblique', `n${n}`), {
        create_By: me(),
        Dictionnaire: { entrees: Array.from({ length: n }, (_, i) => ({ terme: `T${i}` })) },
      });
    // Four entries are the most an article may hold, and five is the first number refused.
    expect([await codeOf(article(4)), await codeOf(article(5))]).toEqual([
      'resolved',
      'permission-denied',
    ]);
  });

  it('writes the same limits into the cloud rules', () => {
    const rules = firestoreRulesText();
    // Limits are read from `kTextFields`, so a changed `max` needs no edit here, but rules text
    // holding a number of its own would fail.
    for (const [, field] of writers) {
      expect(rules).toContain(`.size() <= ${kTextFields[field].max}`);
    }
    const single = new RegExp(
      `^${storedTextPattern(false).replace(/\\x\{([0-9A-F]+)\}/g, '\\u{$1}')}$`,
      'u',
    );
    // The joiner U+200D passes inside the family emoji, where symbols stand on both sides of it,
    // and fails between the letters a and b. The line break fails because this is the single-line
    // pattern.
    expect(
      [family(), 'Paix à vous', 'aga\u200Bpe', 'a\u200Db', 'a\nb'].map((t) => single.test(t)),
    ).toEqual([true, true, false, false, false]);
  });
});

/**
 * Three symbols tied by two joiners, so the pattern's emoji part matches once and its joiner group
 * twice. Escapes keep the invisible joiners in sight.
 */
function family(): string {
  return '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
}
