import { render, screen } from '@testing-library/react';

function Broken(): never {
  throw new Error('broken screen');
}

async function showBrokenScreen() {
  // The failure is reported as uncaught by React; it is the point here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const { PageErrorBoundary } = await import('./page_error_boundary');
  render(
    <PageErrorBoundary>
      <Broken />
    </PageErrorBoundary>,
  );
  return screen.findByRole('alert', undefined, { timeout: 15_000 });
}

// The failure view's code is imported at the failure, cold in a test run: it takes a while.
describe('a screen that fails to build', { timeout: 20_000 }, () => {
  afterEach(() => {
    vi.doUnmock('./page_error_view');
    vi.resetModules();
  });

  it('shows the failure in both languages with the way home', async () => {
    const alert = await showBrokenScreen();
    expect(alert).toHaveTextContent('Something went wrong on this page.');
    expect(alert).toHaveTextContent('Une erreur est survenue sur cette page.');
    expect(screen.getByRole('button', { name: 'Home / Accueil' })).toHaveClass('MuiButton-root');
  });

  it('says the same, plainly, when the failure view cannot be loaded', async () => {
    vi.resetModules();
    vi.doMock('./page_error_view', () => {
      throw new Error('offline');
    });
    const alert = await showBrokenScreen();
    expect(alert).toHaveTextContent('Something went wrong on this page.');
    expect(screen.getByRole('button', { name: 'Home / Accueil' })).not.toHaveClass(
      'MuiButton-root',
    );
  });
});
