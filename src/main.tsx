import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { ZuvelFlowTheme, ZuvelFlowThemeProvider } from './zuvel_flow/zuvel_flow_theme';
import { StartPageWidget } from './components/start_page/start_page_widget';
import { SnackBarHost } from './components/snack_bar/snack_bar_host';
import { showSnackBar } from './components/snack_bar/snack_bar_service';
import { devPageFor } from './dev/dev_pages';
import { registerServiceWorker } from './platform/pwa';

async function main(): Promise<void> {
  await ZuvelFlowTheme.initialize();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  const DevPage = devPageFor(location.pathname);
  createRoot(root).render(
    <StrictMode>
      {DevPage ? (
        <ZuvelFlowThemeProvider mode={ZuvelFlowTheme.themeMode}>
          <Suspense>
            <DevPage />
          </Suspense>
          <SnackBarHost />
        </ZuvelFlowThemeProvider>
      ) : (
        <StartPageWidget />
      )}
    </StrictMode>,
  );
  registerServiceWorker({
    onNeedRefresh: (apply) =>
      showSnackBar('A new version of Lumivo is available.', {
        durationMs: 60_000,
        action: { label: 'Reload', onClick: () => void apply() },
      }),
  });
}

void main();
