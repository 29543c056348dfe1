import { lazy, StrictMode, Suspense, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp, prepareMyApp } from './app';
import { cloudAuth, cloudCrashReports } from './backend/cloud';
import { showSnackBar } from './zuvel_flow/snack_bar_service';
import { crashReportingRootOptions, installCrashReportHook } from './crash_report_hook';
import { devPageFor } from './dev/dev_pages';
import { initFirebase } from './backend/firebase/firebase_config';
import { SQLiteManager } from './backend/sqlite/sqlite_manager';
import { copyAgainUntilOpen } from './backend/sqlite/copy_retry';
import { readStartChapter } from './backend/sqlite/start_chapter';
import { bibleKnownStored } from './backend/sqlite/chapter_asset';
import { firstPaintPosition, freezeFirstPaint } from './bible/acceuil/acceuil_first_paint';
// The two actions start-up runs, from their own files: the actions' index would bring every
// other action, used by later screens, into the first script.
import { checkInternetConnection } from './custom_code/actions/network_actions';
import { appVersion } from './custom_code/actions/small_actions';
import { FFAppState, FFAppStateProvider, isQuotaError, prefetchPersistedState } from './app_state';
import { allowLiveStart } from './backend/cloud/app_server/live_start';
import { afterFirstFrame } from './bible/acceuil/after_paint';
import { loadWithMuiTheme, preloadViews } from './zuvel_flow/lazy_view';
import { isHomeRoute, opensOnHome } from './zuvel_flow/nav/ff_route';
import { adMobRequestConsent, adMobUpdateRequestConfiguration } from './zuvel_flow/admob_util';
import {
  FFLocalizations,
  FFLocalizationsProvider,
  getStoredLocale,
} from './zuvel_flow/internationalization';
import { ZuvelFlowTheme, ZuvelFlowThemeProvider } from './zuvel_flow/zuvel_flow_theme';
import { requestIdleWork } from './platform/idle_work';

let reactRoot: Root | undefined;

function rootElement(): Root {
  if (reactRoot) return reactRoot;
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  reactRoot = createRoot(el, crashReportingRootOptions);
  return reactRoot;
}

/** The start-up steps, one property each so that tests can watch them. */
export const startUpSteps = {
  /** The page is loaded before this script runs; nothing to bind. */
  bindToolkit: (): void => undefined,
  /** Pushed pages are history entries of their own, so the location always shows the top page. */
  reflectPushesInLocation: (): void => undefined,
  initFirebase: (): Promise<void> => initFirebase(),
  /** Start-up's two checks, a moment apart, take the probe started with the page if given. */
  checkInternetConnection: (probe?: Promise<boolean>): Promise<boolean> =>
    probe ?? checkInternetConnection(),
  appVersion: (): Promise<string | undefined> => appVersion(),
  initializeDatabase: (): Promise<void> => SQLiteManager.initialize(),
  /** False on a first start, whose database is still to be downloaded and copied. */
  databaseStored: (): boolean => bibleKnownStored(),
  /** "/" to a visitor is the sign-in screen, which reads nothing from the database. */
  opensOnSignIn: (): boolean =>
    opensOnHome(location.pathname) && !isHomeRoute(location.pathname) && !cloudAuth().currentUser,
  /** A first start's copy failed: the reader goes on, and the copy is tried again. */
  copyDatabaseAgain: (): void => copyAgainUntilOpen(),
  initializeTheme: (): Promise<void> => ZuvelFlowTheme.initialize(),
  adMobRequestConsent: (): Promise<void> => adMobRequestConsent(),
  adMobUpdateRequestConfiguration: (): Promise<void> => adMobUpdateRequestConfiguration(),
  initializeLocalizations: (): Promise<void> => FFLocalizations.initialize(),
  appState: (): FFAppState => FFAppState.instance,
  initializePersistedState: (appState: FFAppState): Promise<void> =>
    appState.initializePersistedState(),
  /** The home screen's chapter, read while start-up finishes, so its first frame shows it. */
  readStartChapter: (appState: FFAppState): Promise<void> => {
    // "/" shows the home screen to a signed-in user only; its own route, to everyone.
    const home = opensOnHome(location.pathname);
    const own = isHomeRoute(location.pathname);
    if (!home || appState.isReadAllBible || !(own || cloudAuth().currentUser)) {
      return Promise.resolve();
    }
    return readStartChapter(appState.bibleRef.livre, appState.bibleRef.chapitre);
  },
  /**
   * The page's first script may have drawn the home screen and let the reader change chapter
   * there: the app opens on that chapter, read beforehand like the start chapter. From here on
   * that drawing keeps its taps for the app's view.
   */
  takeOverFirstPaint: async (appState: FFAppState): Promise<void> => {
    // A few rounds at most: each read gives the reader time for another tap.
    for (let round = 0; round < 3; round++) {
      const at = firstPaintPosition();
      const ref = appState.bibleRef;
      if (!at || at.book !== ref.livre || at.chapter === ref.chapitre) break;
      appState.updateBibleRefStruct((r) => {
        r.chapitre = at.chapter;
      });
      await startUpSteps.readStartChapter(appState);
    }
    freezeFirstPaint();
  },
  installCrashReportHook: (): void =>
    installCrashReportHook((error) => cloudCrashReports().recordError(error, 'fatal')),
  /**
   * What the first screen does not need, once it is on screen: the server's live socket, and the
   * service worker, whose registration would take the page's thread while the app takes over.
   */
  startBackgroundWork: (): void => {
    void afterFirstFrame().then(startWhatWaitsForTheView);
  },
  runApp: (appState: FFAppState): void => {
    // The router and the root's state in this task, the view in the next one. Not as a
    // transition: the first paint keeps its taps until the view is up, and a sliced render, which
    // start-up's own updates restart, takes longer.
    prepareMyApp();
    rootElement().render(
      <StrictMode>
        <FFAppStateProvider appState={appState}>
          <MyApp />
        </FFAppStateProvider>
      </StrictMode>,
    );
  },
  showStartUpFailure: (error: unknown): void => {
    console.error('Start-up failed', error);
    startWhatWaitsForTheView();
    rootElement().render(
      <ZuvelFlowThemeProvider mode={ZuvelFlowTheme.themeMode}>
        <Suspense>
          <StartUpFailure onRetry={() => location.reload()} storageFull={isQuotaError(error)} />
        </Suspense>
      </ZuvelFlowThemeProvider>,
    );
  },
};

/**
 * Brings the services up in order, restores the app state and starts the app. `probe`, the
 * reachability check started with the page, serves both of start-up's checks (a fetch costs the
 * page's thread its own work).
 */
export async function main(steps = startUpSteps, probe?: Promise<boolean>): Promise<void> {
  try {
    steps.bindToolkit();
    steps.reflectPushesInLocation();
    await steps.initFirebase();
    await steps.checkInternetConnection(probe);
    await steps.appVersion();
    const database = steps.initializeDatabase();
    // A first start goes on while the database is downloaded and copied: the start chapter comes
    // from its own file, and the screens' reads wait for the copy; so does the sign-in screen. A
    // copy that fails leaves the reader reading and is tried again; only a full storage ends on
    // the failure page.
    let copyFailed = false;
    if (steps.databaseStored() && !steps.opensOnSignIn()) await database;
    else {
      database.catch((error: unknown) => {
        if (!isQuotaError(error)) {
          steps.copyDatabaseAgain();
          return;
        }
        copyFailed = true;
        steps.showStartUpFailure(error);
      });
    }
    await steps.initializeTheme();
    // Consent and ad configuration go on in the background.
    void steps.adMobRequestConsent().catch(() => undefined);
    void steps.adMobUpdateRequestConfiguration().catch(() => undefined);
    await steps.initializeLocalizations();
    const appState = steps.appState();
    await steps.initializePersistedState(appState);
    // Not a step of its own: it goes on alongside the last ones and never fails.
    const startChapter = steps.readStartChapter(appState);
    steps.installCrashReportHook();
    await steps.checkInternetConnection(probe);
    await steps.appVersion();
    await startChapter;
    await steps.takeOverFirstPaint(appState);
    // A copy that failed meanwhile has put up the failure page, which stays.
    if (copyFailed) return;
    steps.runApp(appState);
    steps.startBackgroundWork();
    preloadDrawerWhenIdle();
    // The other screens' code, once the first screen has settled.
    setTimeout(preloadViews, 2000);
  } catch (error) {
    steps.showStartUpFailure(error);
  }
}

/**
 * The drawer's code, evaluated in the first idle moment once the app's view is built (not during
 * it), not drawn: the app's first menu tap then only renders it.
 */
function preloadDrawerWhenIdle(): void {
  const load = () => {
    void import('./bible/acceuil/acceuil_drawer/acceuil_drawer_widget').catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleWork(load, { timeout: 3000 });
  else setTimeout(load, 0);
}

/**
 * The failure page, whose MUI controls the app's first screen does not draw. Without its code (the
 * connection gone too) the same words and retry, plain.
 */
const StartUpFailure = lazy<ComponentType<{ onRetry: () => void; storageFull?: boolean }>>(() =>
  loadWithMuiTheme(() =>
    import('./components/start_up_failure/start_up_failure_widget').then(
      (m) => m.StartUpFailureWidget,
    ),
  ).then(
    (view) => ({ default: view }),
    () => ({ default: PlainStartUpFailure }),
  ),
);

function PlainStartUpFailure(props: { onRetry: () => void }) {
  return (
    <main>
      <h1 lang="en">Lumivo could not start.</h1>
      <h2 lang="fr">Lumivo n’a pas pu démarrer.</h2>
      <button type="button" onClick={props.onRetry}>
        Retry / Réessayer
      </button>
    </main>
  );
}

/** A development page's snack bars and sheets, whose code the app's start does not need. */
const DevPageHosts = lazy(async () => {
  const [{ SnackBarHost }, { BottomSheetHost }] = await Promise.all([
    import('./components/snack_bar/snack_bar_host'),
    import('./components/bottom_sheet/bottom_sheet_host'),
  ]);
  return {
    default: () => (
      <>
        <SnackBarHost />
        <BottomSheetHost />
      </>
    ),
  };
});

let backgroundWorkStarted = false;

function startWhatWaitsForTheView(): void {
  if (backgroundWorkStarted) return;
  backgroundWorkStarted = true;
  allowLiveStart();
  // The service worker's code loads here too, out of the entry.
  void import('./platform/pwa')
    .then((pwa) =>
      pwa.registerServiceWorker({
        onNeedRefresh: (apply) =>
          showSnackBar('A new version of Lumivo is available.', {
            durationMs: 60_000,
            action: { label: 'Reload', onClick: () => void apply() },
          }),
      }),
    )
    .catch(() => undefined);
}

/** A development page under /__dev/ in place of the app, inside the theme and languages. */
async function showDevPage(Page: ComponentType): Promise<void> {
  startWhatWaitsForTheView();
  await ZuvelFlowTheme.initialize();
  await FFLocalizations.initialize();
  // MUI's theme, which the app's own views bring with them.
  const { MuiTheme } = await import('./zuvel_flow/mui_theme');
  rootElement().render(
    <StrictMode>
      <ZuvelFlowThemeProvider mode={ZuvelFlowTheme.themeMode}>
        <FFLocalizationsProvider locale={getStoredLocale()} setLocale={() => undefined}>
          <MuiTheme>
            <Suspense>
              <Page />
              <DevPageHosts />
            </Suspense>
          </MuiTheme>
        </FFLocalizationsProvider>
      </ZuvelFlowThemeProvider>
    </StrictMode>,
  );
}

function boot(): void {
  const DevPage = devPageFor(location.pathname);
  // The page's first script (early_start.ts) has started the database and the cloud; their steps
  // await that work and report its failure.
  if (DevPage) void showDevPage(DevPage);
  else {
    // Read while the steps before the app state's load run; that load applies what was read.
    prefetchPersistedState();
    void main(startUpSteps, checkInternetConnection());
  }
}

if (import.meta.env.MODE !== 'test') boot();
