import { Suspense, type ReactNode } from 'react';
import { CrashBoundary } from '../../crash_report_hook';
import { lazyView } from '../lazy_view';
import { appNavigatorKey } from './navigator_key';

/**
 * The failure's view comes with the other screens' code, once the first screen has settled: its
 * MUI controls are not the first screen's. Without it (its code out of reach too) the same words
 * and way home, plain.
 */
const PageErrorView = lazyView(() =>
  import('./page_error_view').then(
    (m) => m.PageErrorView,
    () => PlainPageError,
  ),
);

function PlainPageError() {
  return (
    <div role="alert">
      <p>Something went wrong on this page.</p>
      <p lang="fr">Une erreur est survenue sur cette page.</p>
      <button type="button" onClick={() => appNavigatorKey.current?.go('/')}>
        Home / Accueil
      </button>
    </div>
  );
}

/** A screen that fails to build shows this instead of taking the app down. */
export function PageErrorBoundary(props: { children: ReactNode }) {
  return (
    <CrashBoundary
      fallback={() => (
        <Suspense>
          <PageErrorView />
        </Suspense>
      )}
    >
      {props.children}
    </CrashBoundary>
  );
}
