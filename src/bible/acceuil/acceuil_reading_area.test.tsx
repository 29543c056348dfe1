import { render, screen, within } from '@testing-library/react';
import { SQLiteManager } from '../../backend/sqlite/sqlite_manager';
import { useFixtureBible } from '../../backend/sqlite/test_fixture';
import { AcceuilModel } from './acceuil_model';
import { ChapterText } from './acceuil_reading_area';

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
