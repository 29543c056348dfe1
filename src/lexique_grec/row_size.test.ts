import { rowHeight } from './row_size';

// Every character 10 px wide, a space too. A row 232 px wide leaves 200 px inside its padding;
// the code "7." takes 20 of them and the gap after it 12, so the word has 168 px (16 characters
// with the slack).
const tenEach = (text: string) => text.length * 10;
const row = { code: '7', word: 'logos', origin: '', translation: 'mot' };

describe('a lexicon row worked out from its texts', () => {
  it.each<[string, Partial<typeof row>, number]>([
    ['a line of word and a line of translation', {}, 16 + 24 + 8 + 21 + 16],
    ['no translation', { translation: '' }, 16 + 24 + 8 + 16],
    ['a translation over two lines', { translation: `${'a'.repeat(15)} ${'b'.repeat(15)}` }, 106],
    [
      'a translation word longer than a line, counted as if broken',
      { translation: 'a'.repeat(25) },
      106,
    ],
    ['a word that fills its room', { word: 'a'.repeat(16) }, 85],
    ['a word past its room', { word: `${'a'.repeat(10)} ${'b'.repeat(6)}` }, 109],
    // The pill takes its text, its sides (22) and a gap (12): 5 characters leave the word 84 px.
    ['a word narrowed by the origin', { word: 'abcd efgh', origin: 'hébr.' }, 109],
    ['an origin beside a short word', { word: 'abc', origin: 'hébr.' }, 85],
    ['a blank word still takes its line', { word: '' }, 85],
  ])('%s', (_what, change, height) => {
    expect(rowHeight({ ...row, ...change }, 232, tenEach)).toBe(height);
  });
});

describe('a lexicon row whose texts surely fit a line each', () => {
  // A measure by which nothing fits: a row it was asked for would take many lines.
  const never = (text: string) => text.length * 1000;
  // Ten pixels a character, forty for the ideographs.
  const wideHan = (text: string) => [...text].reduce((w, c) => w + (c > '\u3000' ? 40 : 10), 0);
  it.each<[string, Partial<typeof row>, typeof never, number]>([
    // Not measured: Latin and Greek under 1.1 em a character fit their lines whatever the font.
    ['a short Greek word and translation', { word: 'αγ\u03acπη', translation: 'amour' }, never, 85],
    ['a short word and a blank translation', { word: 'λόγος', translation: '  ' }, never, 64],
    // Measured: a script whose characters may be wider, and a text too long to be sure of.
    ['a word of wide characters', { word: '愛愛愛愛愛愛' }, wideHan, 109],
    ['a translation too long to be sure of', { translation: 'b'.repeat(20) }, wideHan, 106],
  ])('%s', (_what, change, measure, height) => {
    expect(rowHeight({ ...row, ...change }, 232, measure)).toBe(height);
  });
});
