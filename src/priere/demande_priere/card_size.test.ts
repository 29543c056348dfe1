/*
 * Checks the wrapped line count and the card height built on it, with a measure of 10 px per
 * character so that each expected number can be worked out by hand. Heights are compared with a
 * base card of one title line and one text line, so the card's fixed part never appears here.
 */
import { lineCount } from '../../components/paged_list/text_lines';
import { cardHeight } from './card_size';

// Every character 10 px wide, a space too: a line of 100 px holds 9 characters (the slack).
const tenEach = (text: string) => text.length * 10;

describe('the card worked out from its texts', () => {
  it.each<[string, string, number]>([
    ['nothing', '', 0],
    ['blanks only', '  \n ', 0],
    ['one short line', 'abc def', 1],
    ['exactly a line', 'abcd efgh', 1],
    ['wrapped at the space', 'abcd efghi', 2],
    ['blanks in a row count once', 'ab   \n  cd', 1],
    ['three lines', 'aaaa bbbb cccc dddd eeee', 3],
    ['a word longer than the line, counted as if broken', 'a'.repeat(25), 3],
    ['after a long word, the next starts a line', `${'a'.repeat(12)} b`, 3],
  ])('%s', (_what, text, lines) => {
    expect(lineCount(text, 'f', 100, tenEach)).toBe(lines);
  });

  it('grows by a line of its own kind for each wrapped line, and by the tags row', () => {
    const width = 100 + 34; // the text's room plus borders and padding
    const base = cardHeight({ title: 'abc', text: 'abc', tags: false }, width, tenEach);
    expect(cardHeight({ title: 'abcd efghi', text: 'abc', tags: false }, width, tenEach)).toBe(
      base + 24,
    );
    expect(cardHeight({ title: 'abc', text: 'abcd efghi', tags: false }, width, tenEach)).toBe(
      base + 21,
    );
    // The 34 is the tag row's 26 plus the gap of 8 before it.
    expect(cardHeight({ title: 'abc', text: 'abc', tags: true }, width, tenEach)).toBe(base + 34);
    // Empty texts count no lines, so one line of each kind goes.
    expect(cardHeight({ title: '', text: '', tags: false }, width, tenEach)).toBe(base - 24 - 21);
  });
});
