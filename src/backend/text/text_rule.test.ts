/*
 * Runs the text rule through tables of raw inputs and expected results. The first cases fix what
 * cleaning keeps for a single-line and a multi-line field, then every field in the table is tried
 * at and just past its own limit. The last cases cover what counts as already stored, the counter
 * and the cut while typing, which build on the same cleaning and counting.
 */
import { describe, expect, it } from 'vitest';
import {
  checkText,
  cleanText,
  isStoredText,
  kTextFields,
  textCounter,
  typedText,
  type TextFieldName,
} from './text_rule';

/**
 * `Object.keys` is typed as plain strings, hence the cast; a field added to the table is tested
 * without touching this file.
 */
const fields = Object.keys(kTextFields) as TextFieldName[];
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('the text rule', () => {
  it.each([
    ['trims both ends', '  agape \t', 'agape'],
    ['drops zero-width and invisible characters', 'aga\u200Bpe\u00AD\uFEFF\u2060', 'agape'],
    ['drops controls', 'a\u0000b\u0007c\u007F\u0085d', 'abc d'],
    ['composes accents (NFC)', 'Ge\u0301ne\u0300se', 'Génèse'],
    ['keeps a joined emoji whole', `${family} ok`, `${family} ok`],
    ['drops a stray joiner', 'a\u200Db', 'ab'],
    ['drops bidirectional overrides', '\u202Eevil\u202C', 'evil'],
  ])('%s', (_name, raw, want) => {
    // In the controls case U+0085 counts as a line break, so it becomes a blank here, while the
    // other three controls vanish: "abc d".
    expect(cleanText('prayerTitle', raw)).toBe(want);
  });

  it('keeps line breaks only in a multi-line field', () => {
    expect(cleanText('prayerDescription', 'a\r\nb\u2028c\n')).toBe('a\nb\nc');
    expect(cleanText('prayerTitle', 'a\r\nb\nc')).toBe('a b c');
  });

  it.each(fields)('%s: blanks count as empty, the limit counts what is kept', (field) => {
    const { max, required } = kTextFields[field];
    expect(checkText(field, ' \u200B\n\t ').problem).toBe(required ? 'empty' : undefined);
    expect(checkText(field, ` ${'é'.repeat(max)} `)).toEqual({
      text: 'é'.repeat(max),
      problem: undefined,
    });
    // Twice `max` code points as typed, but each pair composes to one é, so exactly `max` are
    // counted.
    expect(checkText(field, 'e\u0301'.repeat(max)).problem).toBeUndefined();
    expect(checkText(field, 'x'.repeat(max + 1)).problem).toBe('tooLong');
    // An emoji outside the basic plane is one character, not two.
    expect(checkText(field, '\u{1F64F}'.repeat(max)).problem).toBeUndefined();
  });

  it.each([
    ['agape', true],
    ['aga\u200Bpe', false],
    [' agape', false],
    ['Ge\u0301ne\u0300se', false],
    ['x'.repeat(61), false],
    [42, false],
  ])('a stored lexicon word %j is what the rule gives: %s', (value, ok) => {
    expect(isStoredText('lexiconWord', value)).toBe(ok);
  });

  it('counts as typed, and stops a field at its limit unless it already held more', () => {
    expect(textCounter('prayerTitle', '  Paix\u200B ')).toBe('4/100');
    expect(typedText('bookName', 'x'.repeat(13), 'x'.repeat(12))).toBe('x'.repeat(12));
    // Thirteen characters in fifteen code units: the cut at 12 keeps the eleven letters and one
    // whole emoji.
    expect(typedText('bookName', `${'x'.repeat(11)}\u{1F64F}\u{1F64F}`, '')).toBe(
      `${'x'.repeat(11)}\u{1F64F}`,
    );
    const stored = 'y'.repeat(300);
    expect(typedText('profileBio', stored, stored)).toBe(stored);
    // 301 characters against 300 stored: the cut falls at the larger of 255 and 300, so just the
    // added letter is lost.
    expect(typedText('profileBio', `${stored}z`, stored)).toBe(stored);
    // 299 is still over 255 but below what was stored, so shrinking is let through.
    expect(typedText('profileBio', stored.slice(1), stored)).toBe(stored.slice(1));
  });
});
