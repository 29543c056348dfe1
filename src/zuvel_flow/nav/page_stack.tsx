import {
  Activity,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  Fragment,
  Suspense,
} from 'react';
import { createPortal } from 'react-dom';
import { Router, useParams, useRoutes, type RouteObject } from 'react-router';
import { cancelIdleWork, requestIdleWork } from '../../platform/idle_work';
import { useZuvelFlowTheme } from '../zuvel_flow_theme';
import type { AppStateNotifier } from './app_state_notifier';
import { FFParameters } from './ff_parameters';
import type { FFRoute } from './ff_route';
import type { FFRouter, NavSnapshot, StackEntry } from './ff_router';
import { notePageBuild } from './page_build_log';
import { RootPageContext } from './root_page_context';
import { Splash } from './splash';
import { kPopDurationMs, TransitionInfo, transitionKeyframes } from './transition_info';
import { PageErrorBoundary } from './page_error_boundary';

interface EntryInfo {
  router: FFRouter;
  entry: StackEntry;
  generation: number;
}

const EntryContext = createContext<EntryInfo | undefined>(undefined);

function useEntry(): EntryInfo {
  const info = useContext(EntryContext);
  if (!info) throw new Error('Routed pages render inside the page stack');
  return info;
}

/** The stack entry id of the calling view's page; undefined outside the page stack. */
export function usePageEntryId(): string | undefined {
  return useContext(EntryContext)?.entry.id;
}

const noStore = () => () => undefined;
const alwaysTop = () => true;

/**
 * True while the calling view's page is the top of the stack. Read from the router's store
 * rather than a context: a context changing above a page would make React walk its whole tree.
 */
export function usePageIsTop(): boolean {
  const info = useContext(EntryContext);
  const router = info?.router;
  const id = info?.entry.id;
  return useSyncExternalStore(
    router?.subscribe ?? noStore,
    router && id !== undefined ? () => router.isTopPage(id) : alwaysTop,
  );
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Every page of the stack, the top one last; covered pages stay mounted and keep their state.
 * It is drawn outside React Router's provider, whose contexts change at every navigation: each
 * page has a router context of its own, fixed to its location, so a navigation draws only the
 * pages that change.
 */
export function PageStack(props: { router: FFRouter }) {
  const { router } = props;
  const snap = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const topIndex = snap.leaving.length === 0 ? snap.entries.length - 1 : -1;
  useDrawAhead(router, snap);
  const view = (e: StackEntry, top: boolean, leaving: boolean) => (
    <EntryView router={router} entry={e} generation={snap.generation} top={top} leaving={leaving} />
  );
  const pages = snap.entries.map((e, i) =>
    e.ahead ? (
      <AheadPage key={e.pageKey} hidden={false}>
        {view(e, i === topIndex, false)}
      </AheadPage>
    ) : (
      <Fragment key={e.pageKey}>{view(e, i === topIndex, false)}</Fragment>
    ),
  );
  // Last of the same list, so that its push keeps it as it was drawn.
  if (snap.ahead) {
    pages.push(
      <AheadPage key={snap.ahead.pageKey} hidden>
        {view(snap.ahead, false, false)}
      </AheadPage>,
    );
  }
  return (
    <>
      {pages}
      {snap.leaving.map((e) => (
        <Fragment key={e.pageKey}>{view(e, false, true)}</Fragment>
      ))}
    </>
  );
}

/** Once the stack has stayed the same for a while and the page is idle, a page is drawn ahead. */
function useDrawAhead(router: FFRouter, snap: NavSnapshot): void {
  const wanted = snap.ahead === undefined;
  useEffect(() => {
    // Where the page cannot say when it is idle (tests among them), nothing is drawn ahead.
    if (!wanted || typeof requestIdleCallback !== 'function') return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleWork(() => router.drawAhead(), { timeout: 2000 });
    }, kDrawAheadAfterMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleWork(idle);
    };
  }, [router, wanted, snap.entries, snap.leaving]);
}

/** After a navigation, what the page's own start (its reads, its idle work) is given first. */
const kDrawAheadAfterMs = 1000;

/**
 * A page drawn ahead: its tree is built hidden (no effects run) into a node outside the
 * document, so that nothing of it can be seen, found or focused; once pushed, the node takes its
 * place among the pages, before the page's own effects run, and the page shows as drawn.
 */
function AheadPage(props: { hidden: boolean; children: ReactNode }) {
  const { hidden } = props;
  const slot = useRef<HTMLDivElement>(null);
  const [node] = useState(() => {
    const div = document.createElement('div');
    div.style.display = 'contents';
    return div;
  });
  return (
    <>
      <div ref={slot} style={{ display: 'contents' }} />
      <PutInPlace node={node} slot={slot} when={!hidden} />
      <Activity mode={hidden ? 'hidden' : 'visible'}>{createPortal(props.children, node)}</Activity>
    </>
  );
}

/** Its layout effect runs before those of the siblings after it: the page's own. */
function PutInPlace(props: {
  node: HTMLElement;
  slot: { readonly current: HTMLElement | null };
  when: boolean;
}) {
  const { node, slot, when } = props;
  useLayoutEffect(() => {
    if (when) slot.current?.append(node);
  }, [node, slot, when]);
  return null;
}

const EntryView = memo(function EntryView(props: {
  router: FFRouter;
  entry: StackEntry;
  generation: number;
  top: boolean;
  leaving: boolean;
}) {
  const { router, entry, generation, top, leaving } = props;
  const ref = useRef<HTMLDivElement>(null);
  const theme = useZuvelFlowTheme();
  const covered = useCoveredAfterFrame(top);
  const isRoute = router.isRouteLocation(entry.location);
  const transition = TransitionInfo.fromExtra(entry.extra);
  const kind = transition.animated ? transition.kind : 'platform';
  // The same element while only `top` or `leaving` change, so that the page's tree is skipped.
  const content = useMemo(
    () => (
      <EntryContext.Provider value={{ router, entry, generation }}>
        <Router location={entry.location} navigator={router.navigator}>
          <EntryRoutes routes={router.routesAt(entry.location.pathname)} />
        </Router>
      </EntryContext.Provider>
    ),
    [router, entry, generation],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (entry.initial || !isRoute || !el || typeof el.animate !== 'function') return;
    if (!transition.animated && prefersReducedMotion()) return;
    el.animate(transitionKeyframes(kind), {
      duration: transition.animated ? transition.duration : 300,
      easing: transition.animated ? 'linear' : 'ease-out',
    });
    // Entering plays once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function' || !isRoute) {
      router.finishLeaving(entry.id);
      return;
    }
    const anim = el.animate(transitionKeyframes(kind), {
      duration: kPopDurationMs,
      direction: 'reverse',
      easing: transition.animated ? 'linear' : 'ease-in',
      fill: 'forwards',
    });
    anim.finished.then(
      () => router.finishLeaving(entry.id),
      () => router.finishLeaving(entry.id),
    );
  }, [leaving, router, entry.id, isRoute, kind, transition.animated]);

  return (
    // A plain element: run-time styling would cost the first page's render its set-up.
    <div
      ref={ref}
      data-page={entry.pageKey}
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
        transition: 'background-color 200ms, color 200ms',
        // A covered page is not drawn under the opaque one above it; its state is kept.
        contentVisibility: covered ? 'hidden' : undefined,
      }}
    >
      {content}
    </div>
  );
});

/**
 * True once a page is covered, from the frame after the page above first shows: making a page
 * inert restyles every element in it, work that need not delay the page that covers it (which
 * takes the taps meanwhile, over the whole screen). A page uncovered answers at once.
 */
function useCoveredAfterFrame(top: boolean): boolean {
  const [covered, setCovered] = useState(!top);
  if (top && covered) setCovered(false);
  useEffect(() => {
    if (top) return;
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setCovered(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [top]);
  return covered && !top;
}

function EntryRoutes(props: { routes: RouteObject[] }) {
  return useRoutes(props.routes);
}

/** The page of one named route: splash while loading, then its screen with its parameters. */
export function RoutedPage(props: { route: FFRoute; notifier: AppStateNotifier }) {
  const { route, notifier } = props;
  const { entry, generation } = useEntry();
  const pathParameters = useParams();
  const pathKey = JSON.stringify(pathParameters);
  // Every build by the router (a refresh included) reads the parameters and fetches anew;
  // other renders of the stack keep them.
  const params = useMemo(() => {
    const { pathname, search } = entry.location;
    return new FFParameters(
      {
        location: pathname + search,
        pathParameters: JSON.parse(pathKey) as Record<string, string>,
        queryParameters: Object.fromEntries(new URLSearchParams(search)),
        extra: entry.extra,
        pageKey: entry.pageKey,
      },
      route.documentParams,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathKey, entry, route, generation]);
  if (notifier.loading) return <Splash />;
  return <PageContent route={route} notifier={notifier} params={params} />;
}

/** The screen, built again only for new parameters (a refresh makes new ones). */
const PageContent = memo(function PageContent(props: {
  route: FFRoute;
  notifier: AppStateNotifier;
  params: FFParameters;
}) {
  const { route, notifier, params } = props;
  const [fetchedFor, setFetchedFor] = useState<FFParameters>();
  const fetched = fetchedFor === params;
  useEffect(() => {
    if (!params.hasFutures) return;
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setFetchedFor(params);
    });
    return () => {
      live = false;
    };
  }, [params]);
  const screen = route.builder(params, notifier);
  useEffect(() => notePageBuild(route.name, screen, fetched), [params, fetched]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <PageErrorBoundary>
      <Suspense fallback={null}>{screen}</Suspense>
    </PageErrorBoundary>
  );
});

/** A location that matches no route: the home or sign-in screen, marked with that location. */
export function ErrorPage(props: {
  notifier: AppStateNotifier;
  screen: (loggedIn: boolean) => ReactNode;
}) {
  const { location } = useEntry().entry; // rebuilt with the stack on every refresh
  return (
    <PageErrorBoundary>
      {RootPageContext.wrap(
        props.screen(props.notifier.loggedIn),
        location.pathname + location.search,
      )}
    </PageErrorBoundary>
  );
}
