import { render, screen, waitFor, within } from '@testing-library/react';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { useFixtureBible } from '../../backend/sqlite/test_fixture';
import { AcceuilModel } from './acceuil_model';
import { ChapterPages, ChapterText } from './acceuil_reading_area';

beforeEach(async () => {
  await useFixtureBible();
  await SQLiteManager.initialize();
});

it.each([
  [false, ['LORD, how are they increased that trouble me!']],
  [true, ['Psaume de David.', 'Ô Éternel, que mes ennemis sont nombreux!']],
])('a verse without text in the language shown is left out (French %s)', async (fr, want) => {
  const rows = await SQLiteManager.instance.getBibleRef('Psaumes', 3);
  const model = new AcceuilModel();
  render(<ChapterText model={model} rows={rows} fr={fr} fontSize={14} />);
  const items = within(screen.getByRole('list')).getAllByRole('listitem');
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
  await waitFor(() => expect(container).toHaveTextContent('Ainsi furent achevés les cieux.'));
  // Only the shown chapter is in the accessibility tree.
  expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(2);
  const waiting = screen.getByText('Ainsi furent achevés les cieux.').closest('.acceuil-verses');
  expect(waiting?.closest('[aria-hidden="true"]')).not.toBeNull();

  rerender(<ChapterPages {...props} chapitre={2} rows={two} />);
  expect(screen.getByRole('list')).toBe(waiting);
  expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(1);
  expect(
    screen
      .getByText('Au commencement, Dieu créa les cieux et la terre.')
      .closest('[aria-hidden="true"]'),
  ).not.toBeNull();
  model.disposeModel();
});
