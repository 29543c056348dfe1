/*
 * Renders a row of 50 chapters with the 30th current and follows it from its short first render to
 * the full one, then to the scroll.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { ChapterChips, kFirstScreenChips } from './acceuil_chips';
import { ScrollController } from './scroll_controller';

it('a chip row first shows the chips of its first screen, then all of them', async () => {
  const controller = new ScrollController('horizontal');
  // Spied on before the render, so that no early jump escapes the count.
  const centre = vi.spyOn(controller, 'jumpTo');
  const chips = () => within(screen.getByRole('list', { name: 'Chapters' })).getAllByRole('button');
  render(
    <ChapterChips
      current={30}
      max={50}
      onTap={() => undefined}
      controller={controller}
      label="Chapters"
    />,
  );
  expect(chips()).toHaveLength(kFirstScreenChips);
  // The other chips come in a later transition, hence the wait.
  await waitFor(() => expect(chips()).toHaveLength(50));
  expect(screen.getByRole('button', { current: true })).toHaveTextContent('30');
  // The current chip, not among the first ones, is brought into view once it exists.
  await waitFor(() => expect(centre).toHaveBeenCalledTimes(1));
});
