import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { lazyView } from './zuvel_flow/lazy_view';
import { cloudAuth } from './backend/cloud';
import * as cloudPort from './backend/cloud';
import * as cloudFunctions from './backend/cloud_functions';
import { exposeTestHook } from './dev/test_hooks';
import { exposeCloudSeed } from './dev/cloud_seed';
import { exposeAccountTestHooks } from './account/account_test_hooks';
import { authenticatedUserStream, jwtTokenStream, lumivoFirebaseUserStream } from './auth';
import { settings } from './settings';
import {
  createLocale,
  FFLocalizationsProvider,
  getStoredLocale,
  storeLocale,
  type Locale,
} from './zuvel_flow/internationalization';
import { AppStateNotifier } from './zuvel_flow/nav/app_state_notifier';
import { observeRecordFetches } from './zuvel_flow/nav/ff_parameters';
import type { FFRouter } from './zuvel_flow/nav/ff_router';
import { AppPages, createRouter } from './zuvel_flow/nav/nav';
import { recordPageBuilds } from './zuvel_flow/nav/page_build_log';
import { PageTransitionType, TransitionInfo } from './zuvel_flow/nav/transition_info';
import { registerAppRoot } from './zuvel_flow/zuvel_flow_util';
import {
  ZuvelFlowTheme,
  ZuvelFlowThemeProvider,
  useZuvelFlowTheme,
  type ThemeMode,
} from './zuvel_flow/zuvel_flow_theme';

export const kAppTitle = 'Lumivo';

interface Subscription {
  cancel(): void;
}

/** How long the splash stays at least; test builds may shorten it before the app loads. */
function splashDelayMs(): number {
  if (settings.testHooks) {
    const v = (window as { __lumivoSplashMs?: unknown }).__lumivoSplashMs;
    if (typeof v === 'number' && v >= 0) return v;
  }
  return settings.splashMs;
}

/**
 * The app root's state, one for the process: the chosen locale and theme mode, the router and
 * the subscriptions that keep the signed-in user and the router in step.
 */
export class MyAppState {
  locale: Locale | undefined;
  themeMode: ThemeMode;
  private _appStateNotifier: AppStateNotifier | undefined;
  private _router: FFRouter | undefined;
  userRecordSubscription: Subscription | undefined;
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.locale = getStoredLocale();
    this.themeMode = ZuvelFlowTheme.themeMode;
    this.userRecordSubscription = authenticatedUserStream.listen(() => undefined);
  }

  initState(): void {
    const notifier = AppStateNotifier.instance;
    this._appStateNotifier = notifier;
    this._router = createRouter(notifier);
    lumivoFirebaseUserStream().listen((user) => notifier.update(user));
    jwtTokenStream.listen(() => undefined);
    setTimeout(() => notifier.stopShowingSplashImage(), splashDelayMs());
  }

  get router(): FFRouter {
    if (!this._router) throw new Error('The app root is not initialised');
    return this._router;
  }

  get appStateNotifier(): AppStateNotifier {
    if (!this._appStateNotifier) throw new Error('The app root is not initialised');
    return this._appStateNotifier;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Shows the language at once (while mounted) and stores it, without waiting. */
  setLocale(language: string): void {
    if (this.mounted) {
      this.locale = createLocale(language);
      this.changed();
    }
    void storeLocale(language);
  }

  /** Applies and saves the mode; does nothing once the root is gone. */
  setThemeMode(mode: ThemeMode): void {
    if (!this.mounted) return;
    this.themeMode = mode;
    this.changed();
    void ZuvelFlowTheme.saveThemeMode(mode);
  }

  mount(): void {
    this.mounted = true;
    this.userRecordSubscription ??= authenticatedUserStream.listen(() => undefined);
  }

  dispose(): void {
    this.mounted = false;
    this.userRecordSubscription?.cancel();
    this.userRecordSubscription = undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

let rootState: MyAppState | undefined;

/** The one root state, created and initialised on first use. */
function theRootState(): MyAppState {
  if (!rootState) {
    rootState = new MyAppState();
    rootState.initState();
    exposeRootTestHooks(rootState);
  }
  return rootState;
}

/** Creates the root state (its router included) ahead of the first render, which then only draws. */
export function prepareMyApp(): void {
  theRootState();
}

const RootStateContext = createContext<MyAppState | undefined>(undefined);

/** The root state of the calling view; there is always one under `MyApp`. */
export function useMyAppState(): MyAppState {
  const state = useContext(RootStateContext);
  if (!state) throw new Error('useMyAppState() outside MyApp');
  return state;
}

/**
 * Scrollbars in the palette: primary at rest, success while dragged or hovered. A plain style
 * sheet: run-time styling would cost the first render its set-up.
 */
function ScrollbarTheme() {
  const theme = useZuvelFlowTheme();
  return (
    <style>
      {'*::-webkit-scrollbar{width:8px;height:8px;}' +
        '*::-webkit-scrollbar-track{background:transparent;}' +
        `*::-webkit-scrollbar-thumb{background-color:${theme.primary};border-radius:4px;}` +
        '*::-webkit-scrollbar-thumb:hover,*::-webkit-scrollbar-thumb:active{' +
        `background-color:${theme.success};}`}
    </style>
  );
}

const AfterFirstView = lazyView(() => import('./after_first_view').then((m) => m.AfterFirstView));

/**
 * The rest of the root's views, once the first screen has been committed: their code (and MUI's)
 * is fetched and run then, not during the app's start.
 */
function Later(props: { router: FFRouter }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? (
    <Suspense fallback={null}>
      <AfterFirstView router={props.router} />
    </Suspense>
  ) : null;
}

/** The application view: theme, languages, snack bars and the router's pages. */
export function MyApp(): ReactNode {
  const [state] = useState(theRootState);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mount();
    const unregister = registerAppRoot(state);
    return () => {
      unregister();
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    document.title = kAppTitle;
  }, []);
  return (
    <RootStateContext.Provider value={state}>
      <ZuvelFlowThemeProvider mode={state.themeMode}>
        <FFLocalizationsProvider locale={state.locale} setLocale={(l) => state.setLocale(l)}>
          <ScrollbarTheme />
          <AppPages router={state.router} />
          <Later router={state.router} />
        </FFLocalizationsProvider>
      </ZuvelFlowThemeProvider>
    </RootStateContext.Provider>
  );
}

/** The root state, for code without a view (as the app root found above any context). */
MyApp.of = (): MyAppState => {
  if (!rootState) throw new Error('MyApp is not running');
  return rootState;
};

/** Forgets the root state (tests). */
export function resetMyAppForTests(): void {
  rootState?.dispose();
  rootState = undefined;
}

function exposeRootTestHooks(state: MyAppState): void {
  if (!settings.testHooks) return;
  const fetches: { name: string; text: string }[] = [];
  observeRecordFetches((name, text) => fetches.push({ name, text }));
  exposeTestHook('app', {
    state,
    router: state.router,
    notifier: state.appStateNotifier,
    TransitionInfo,
    PageTransitionType,
    builds: recordPageBuilds(),
    fetches,
  });
  // Lets tests sign in and out through the cloud port, as the auth screens will.
  exposeTestHook('cloudAuth', cloudAuth());
  // The app's own cloud API and back-end calls, as a hostile page script would use them.
  exposeTestHook('cloudApi', { ...cloudPort, ...cloudFunctions });
  exposeCloudSeed();
  exposeAccountTestHooks();
}
