/*
 * Fixes the results of the text, search, password and list functions by example. Absent input and
 * input that is merely empty or does not match can give different answers, so the tests keep them
 * apart. Two of the functions, `ordreAlphabetique` and `countChapter`, reorder the list they are
 * given, and that effect on the caller is checked too.
 */
import {
  countChapter,
  convertDoubleToInteger,
  deleteLinkWeb,
  detectorWeb,
  echapperText,
  enPriere,
  foldForSearch,
  listNumber,
  listToText,
  maxCharacteres,
  ordreAlphabetique,
  passCheckupJSON,
  passCheckupProgress,
  randomTitlePicker,
  randomVerseNumber,
  rechercherMotCommencePar,
  showSearchResult,
  verifiVerset,
  type ReadingPlan,
} from '../custom_functions';

describe('maxCharacteres', () => {
  const withBreaks = 'ab\n'.repeat(3) + 'x'.repeat(291); // 300 characters, 3 breaks early on
  // 243 characters pass whole; the 244th causes a cut to 243 plus three dots. In the last row the
  // breaks use up three of those 243 places and are then gone, which leaves 6 + 234 = 240
  // characters before the dots.
  it.each([
    ['a'.repeat(243), 'a'.repeat(243)],
    ['a'.repeat(244), 'a'.repeat(243) + '...'],
    ['ab\ncd', 'abcd'],
    [withBreaks, 'ab'.repeat(3) + 'x'.repeat(234) + '...'],
  ])('cuts %#', (input, want) => expect(maxCharacteres(input)).toBe(want));

  it('keeps absent absent, and a cut text with breaks is 240 characters and "..."', () => {
    expect(maxCharacteres(undefined)).toBeUndefined();
    expect(maxCharacteres(withBreaks)).toHaveLength(243);
  });
});

// An apostrophe turns into a space, which keeps the two words apart, while double quotes and
// backslashes are dropped.
it.each([
  ["l'âme", 'l âme'],
  ['"Dieu" dit', 'Dieu dit'],
  ['a\\b', 'ab'],
])('echapperText(%j) = %j', (input, want) => expect(echapperText(input)).toBe(want));

// A match needs no scheme, so the verse reference `3.16` is returned as well.
it.each([
  ['voir https://www.bible.com/fr/jn3 ici', 'https://www.bible.com/fr/jn3'],
  ['ftp://files.example.org/a', 'ftp://files.example.org/a'],
  ['lire Jean 3.16 ce soir', '3.16'],
  ['aucun lien', ''],
])('detectorWeb(%j) = %j', (input, want) => expect(detectorWeb(input)).toBe(want));

it('deleteLinkWeb removes links up to the next white space', () => {
  // The query string goes with its address, but the spaces on both sides stay, hence two between
  // `a` and `b`.
  expect(deleteLinkWeb('a http://x.fr/p?q=1 b https://www.y.com')).toBe('a  b ');
});

it('listToText joins with ", " and gives absent for an empty list', () => {
  expect(listToText([])).toBeUndefined();
  expect(listToText(['Jean'])).toBe('Jean');
  expect(listToText(['Jean', 'Marc'])).toBe('Jean, Marc');
});

describe('search', () => {
  it('showSearchResult ignores case but not accents', () => {
    expect(showSearchResult('GENÈSE', 'la genèse')).toBe(true);
    expect(showSearchResult('genèse', 'Genese')).toBe(false);
  });

  // Folding lowers the case and drops accents, spaces, apostrophes and hyphens. The ligature `œ`
  // is a letter of its own with no accent to take off, so it stays.
  it.each([
    ['Genèse', 'genese'],
    ['ÉLOHIM', 'elohim'],
    ['cœur', 'cœur'],
    [" l’Éternel-Dieu' ", 'leterneldieu'],
    ['Ça', 'ca'],
  ])('folds %j to %j', (input, want) => expect(foldForSearch(input)).toBe(want));

  // Letter and word are both folded, so `É` finds `eau` and `'Abba` begins with `a`. A blank
  // letter must match nothing, although any string starts with the empty one.
  it.each([
    ['É', 'église', true],
    ['É', 'eau', true],
    ['e', 'Élie', true],
    ['a', "'Abba", true],
    ['a', 'Bethel', false],
    ['a', '', false],
    ['', 'Abba', false],
    [' ', 'Abba', false],
  ])('rechercherMotCommencePar(%j, %j) = %s', (letter, word, want) =>
    expect(rechercherMotCommencePar(letter, word)).toBe(want),
  );

  it('ordreAlphabetique sorts the given list in place by folded translation', () => {
    const list = [
      { traduction: 'Zèle' },
      { traduction: 'église' },
      { traduction: 'Amour' },
      { traduction: 'eau' },
    ];
    const sorted = ordreAlphabetique(list);
    // The very same array comes back, so a caller who needs the old order must pass a copy.
    expect(sorted).toBe(list);
    // A plain sort by character code would put `Zèle` before `eau`, and `église` last.
    expect(list.map((e) => e.traduction)).toEqual(['Amour', 'eau', 'église', 'Zèle']);
  });
});

describe('password strength', () => {
  // The rows fit 0.2 for each of five points: the four flags and a lower-case letter, which
  // `difficulty` leaves out. So `abcdefgh` has length and lower case, 0.4 with a difficulty of 1,
  // while `A1"` has three flags and no lower case, 0.6 with 3. Eight characters already set
  // `moreThan8Char`, and `-` and `_` are not special characters.
  it.each([
    [
      undefined,
      0,
      {
        moreThan8Char: false,
        hasUppercase: false,
        hasDigit: false,
        hasSpecialChar: false,
        difficulty: 0,
      },
    ],
    [
      '',
      0,
      {
        moreThan8Char: false,
        hasUppercase: false,
        hasDigit: false,
        hasSpecialChar: false,
        difficulty: 0,
      },
    ],
    [
      'abcdefgh',
      0.4,
      {
        moreThan8Char: true,
        hasUppercase: false,
        hasDigit: false,
        hasSpecialChar: false,
        difficulty: 1,
      },
    ],
    [
      'aB3!efghij',
      1,
      {
        moreThan8Char: true,
        hasUppercase: true,
        hasDigit: true,
        hasSpecialChar: true,
        difficulty: 4,
      },
    ],
    [
      'A1"',
      0.6,
      {
        moreThan8Char: false,
        hasUppercase: true,
        hasDigit: true,
        hasSpecialChar: true,
        difficulty: 3,
      },
    ],
    [
      'abc-_',
      0.2,
      {
        moreThan8Char: false,
        hasUppercase: false,
        hasDigit: false,
        hasSpecialChar: false,
        difficulty: 0,
      },
    ],
  ])('%j scores %s', (pw, progress, json) => {
    // Compared with a tolerance because 0.2 + 0.2 + 0.2 is not exactly 0.6 in floating point.
    expect(passCheckupProgress(pw)).toBeCloseTo(progress, 10);
    expect(passCheckupJSON(pw)).toEqual(json);
  });

  it('keeps the keys in their order', () => {
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(passCheckupJSON('x'))).toEqual([
      'moreThan8Char',
      'hasUppercase',
      'hasDigit',
      'hasSpecialChar',
      'difficulty',
    ]);
  });
});

describe('lists and counters', () => {
  it('countChapter sorts the caller list and needs every chapter', () => {
    const read = [3, 1, 2];
    expect(countChapter(3, read)).toBe(true);
    expect(read).toEqual([1, 2, 3]);
    expect(countChapter(3, [1, 3])).toBe(false);
    expect(countChapter(0, [])).toBe(false);
    expect(countChapter(0, [7])).toBe(true);
    // Extra and repeated numbers do no harm as long as 1 and 2 are both there.
    expect(countChapter(2, [10, 2, 2, 1])).toBe(true);
  });

  const plan: ReadingPlan = {
    livres: [
      { nom: 'Jean', chapitres: [{ numero: 1, versets: [{ debut: 1, fin: 5 }] }] },
      { nom: 'Jean', chapitres: [{ numero: 3, versets: [{ debut: 1, fin: 36 }] }] },
    ],
  };
  // Without a plan the answer is absent, not false. The last verse of a range belongs to it: with
  // 1 to 5, verse 5 is in and verse 6 is out.
  it.each<[ReadingPlan | undefined, number, string, number, boolean | undefined]>([
    [undefined, 1, 'Jean', 1, undefined],
    [plan, 5, 'Jean', 1, true],
    [plan, 6, 'Jean', 1, false],
    [plan, 16, 'Jean', 3, false], // only the first "Jean" entry counts
    [plan, 1, 'Marc', 1, false],
  ])('verifiVerset %#', (p, verse, book, chapter, want) =>
    expect(verifiVerset(p, verse, book, chapter)).toBe(want),
  );

  it('listNumber, convertDoubleToInteger, counts and random picks', () => {
    expect(listNumber(0)).toEqual([]);
    expect(listNumber(3)).toEqual([1, 2, 3]);
    expect(convertDoubleToInteger(14.9)).toBe(14);
    // Cut toward zero; rounding down would give -3.
    expect(convertDoubleToInteger(-2.5)).toBe(-2);
    expect(() => convertDoubleToInteger(Infinity)).toThrow();
    expect(enPriere({ enPriere: ['a', 'b'] })).toBe(2);
    expect(randomVerseNumber([])).toBeUndefined();
    expect(randomTitlePicker(['seul'])).toBe('seul');
    // With even draws, the chance that 200 of them miss one of the three values is below 10^-34,
    // so the check is steady while showing that both ends of the list can be picked.
    const seen = new Set(Array.from({ length: 200 }, () => randomVerseNumber([1, 2, 3])));
    expect(seen).toEqual(new Set([1, 2, 3]));
  });
});
