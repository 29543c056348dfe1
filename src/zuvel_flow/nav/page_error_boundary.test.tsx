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
  // The view's code loads on the failure: MUI's, the first time, takes a while in tests.
  return screen.findByRole('alert', undefined, { timeout: 5000 });
}

describe('a screen that fails to build', () => {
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
