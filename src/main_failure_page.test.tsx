/*
 * Checks what the user sees when the app's start fails, once with the page's own view and once
 * with that view's module made to throw on import. Each case loads `./main` afresh, calls its
 * failure step directly with an error, then looks for both headings and the retry button.
 */
import { act, screen } from '@testing-library/react';

async function failStartUp() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="root"></div>';
  const { startUpSteps } = await import('./main');
  act(() => startUpSteps.showStartUpFailure(new Error('no database')));
  return screen.findByRole('heading', { name: 'Lumivo could not start.' }, { timeout: 15_000 });
}

// Each case imports the app's start afresh, which takes a while.
describe('the start-up failure page', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.doUnmock('./components/start_up_failure/start_up_failure_widget');
    vi.resetModules();
    document.body.innerHTML = '';
  });

  it.each([
    ['its own view', false, true],
    ['plain, when its code cannot be loaded', true, false],
  ])('shows, %s, both languages and a retry', async (_, unreachable, mui) => {
    // A mock only reaches modules imported after it is set, so the registry is emptied before
    // `failStartUp` imports main.
    vi.resetModules();
    if (unreachable) {
      vi.doMock('./components/start_up_failure/start_up_failure_widget', () => {
        throw new Error('offline');
      });
    }
    await failStartUp();
    expect(screen.getByRole('heading', { name: 'Lumivo n’a pas pu démarrer.' })).toBeVisible();
    const retry = screen.getByRole('button', { name: 'Retry / Réessayer' });
    // Both pages show the same texts; the MUI class on the button tells which one was rendered.
    expect(retry.classList.contains('MuiButton-root')).toBe(mui);
  });
});
