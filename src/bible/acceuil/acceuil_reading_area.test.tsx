/*
 * Checks how chapters are drawn: which verses get a row, what shows when there are none, how two
 * lists trade places between neighbouring chapters, and how many rows carry the opening slide.
 * Rows come from the fixture database or are built by hand. Each test that renders makes its own
 * AcceuilModel and disposes of it, so tests share no model.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { GetBibleRefRow } from '../../backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { useFixtureBible } from '../../backend/sqlite/test_fixture';
import { AcceuilModel } from './acceuil_model';
import { ChapterPages, ChapterText, introRowCount } from './acceuil_reading_area';

beforeEach(async () => {
  await useFixtureBible();
  await SQLiteManager.initialize();
});

it.each([
  [false, ['LORD, how are they increased that trouble me!']],
  [true, ['Psaume de David.', 'Ô Éternel, que mes ennemis sont nombreux!']],
])('a verse without text in the language shown is left out (French %s)', async (fr, want) => {
  // One set of rows serves both cases, since a row carries both languages. The psalm's heading has
  // no English text, so the two French items become one in English.
  const rows = await SQLiteManager.instance.getBibleRef('Psaumes', 3);
  const model = new AcceuilModel();
  render(<ChapterText model={model} rows={rows} fr={fr} fontSize={14} />);
  const items = within(screen.getByRole('list')).getAllByRole('listitem');
  // A row holds the badge, then the text, so its last child gives the verse without its number.
  expect(items.map((i) => i.lastElementChild?.textContent)).toEqual(want);
  model.disposeModel();
});

it('a chapter without any verse shows the empty state', () => {
  const model = new AcceuilModel();
  render(<ChapterText model={model} rows={[]} fr={false} fontSize={14} />);
  expect(
    screen.getByText('Something went wrong, please choose another book or chapter...'),
  ).toBeInTheDocument();
  model.disposeModel();
});

it('the next chapter waits unseen behind the shown one, and going there shows that same list', async () => {
  const model = new AcceuilModel();
  const one = await SQLiteManager.instance.getBibleRef('Genèse', 1);
  const two = await SQLiteManager.instance.getBibleRef('Genèse', 2);
  const props = { model, livre: 'Genèse', maxChapitres: 50, fr: true, fontSize: 14 };
  const { container, rerender } = render(<ChapterPages {...props} chapitre={1} rows={one} />);
  // The next chapter is filled in after the first frame and a call to neighbourRows, so its text
  // has to be waited for.
  await waitFor(() => expect(container).toHaveTextContent('Ainsi furent achevés les cieux.'));
  // Only the shown chapter is in the accessibility tree.
  expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(2);
  // Keeps the DOM node itself, so that toBe further down proves the list was reused and not
  // rebuilt with the same text.
  const waiting = screen.getByText('Ainsi furent achevés les cieux.').closest('.acceuil-verses');
  expect(waiting?.closest('[aria-hidden="true"]')).not.toBeNull();

  // Chapter 1 sits in list 1 (1 % 2) and chapter 2 in list 0 (2 % 2), so this change swaps which
  // list is on standby.
  rerender(<ChapterPages {...props} chapitre={2} rows={two} />);
  expect(screen.getByRole('list')).toBe(waiting);
  expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(1);
  // Chapter 1's rows were held along with those of chapter 2, so its list keeps its text once it
  // steps aside.
  expect(
    screen
      .getByText('Au commencement, Dieu créa les cieux et la terre.')
      .closest('[aria-hidden="true"]'),
  ).not.toBeNull();
  model.disposeModel();
});

describe('the rows that slide in on the first screen', () => {
  const phone = { width: 390, height: 844 };
  // At 14 px a text line holds 59 narrow characters beside the badge on this screen.
  const threeLines = 'x'.repeat(59 * 3);
  it.each([
    // The verses' area and what a badge's slide reaches below it: 844 - 360 + 54 = 538 px.
    // Rows no taller than their badge (36.8 px with the gap): the 15th reaches it.
    ['short verses', Array<string>(40).fill('Amen.'), 14, 15],
    // Three lines a row (79.1 px with the gap): the 7th reaches it.
    ['long verses', Array<string>(40).fill(threeLines), 14, 7],
    ['a chapter shorter than the screen', ['Amen.', 'Amen.'], 14, 2],
    // The badge leaves the text no width: a character a line, and the first row fills the screen.
    ['the largest text size', Array<string>(10).fill('x'.repeat(60)), 150, 1],
    ['no verse', [], 14, 0],
  ])('%s', (_name, texts, size, want) => {
    expect(introRowCount(texts, size, phone)).toBe(want);
  });

  it('only those rows carry the slide, and none once it has played', () => {
    const model = new AcceuilModel();
    const rows = Array.from(
      { length: 40 },
      (_, i) => new GetBibleRefRow({ Verse: i + 1, TextKJV: 'Amen.', TexteLSG1910: 'Amen.' }),
    );
    // The table's 390 by 844 screen with 40 one-line rows at 14 px: the short verses case, hence
    // 15 below.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(phone.width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(phone.height);
    const props = { model, rows, fr: true, fontSize: 14 };
    const { container, rerender } = render(<ChapterText {...props} intro />);
    // Counts rows and not the list around them, which has an intro class of its own.
    const sliding = () => container.querySelectorAll('.verse-row.intro').length;
    expect(sliding()).toBe(15);
    rerender(<ChapterText {...props} intro={false} />);
    expect(sliding()).toBe(0);
    model.disposeModel();
    vi.restoreAllMocks();
  });
});
