import { createBrowserRouter, type RouteObject } from 'react-router';
import type { AppStateNotifier } from './app_state_notifier';
import { FFRoute } from './ff_route';
import { FFRouter, browserAheadHistory, type DataRouter } from './ff_router';
import { appNavigatorKey } from './navigator_key';
import { ErrorPage, PageStack, RoutedPage } from './page_stack';
import { errorPageScreen, routeTable } from './routes';
import { leaveApp, listenSystemBack } from '../../platform/system_back';

export { FFRoute, routePathFor } from './ff_route';
export { FFParameters, type PageRouteState } from './ff_parameters';
export { AppStateNotifier } from './app_state_notifier';
export { FFRouter, type NamedNavigation, type StackEntry } from './ff_router';
export { TransitionInfo, PageTransitionType, kTransitionInfoKey } from './transition_info';
export { RootPageContext } from './root_page_context';
export { appNavigatorKey, appRouter } from './navigator_key';
export { usePageIsTop } from './page_stack';
export { useRefuseSystemBack } from './will_pop';

/** A route's page description for React Router: its path, its name and the page builder. */
export function toRoute(route: FFRoute, notifier: AppStateNotifier): RouteObject {
  return {
    id: route.name,
    path: route.path,
    element: <RoutedPage route={route} notifier={notifier} />,
  };
}

export interface CreateRouterOptions {
  /** Builds the data router over the given routes; the browser's by default. */
  dataRouter?: (routes: RouteObject[]) => DataRouter;
}

/** The app's one router: the 33 named routes, the error page, the splash and transitions. */
export function createRouter(notifier: AppStateNotifier, opts: CreateRouterOptions = {}): FFRouter {
  const routes = routeTable();
  const pageRoutes: RouteObject[] = [
    ...routes.map((r) => toRoute(r, notifier)),
    { path: '*', element: <ErrorPage notifier={notifier} screen={errorPageScreen} /> },
  ];
  const make = opts.dataRouter ?? ((r: RouteObject[]) => createBrowserRouter(r));
  // The data router keeps the history; the page stack draws the pages (see `AppPages`).
  const made = new FFRouter(
    notifier,
    routes,
    pageRoutes,
    () => make([{ id: '__pages__', path: '*' }]),
    opts.dataRouter ? undefined : browserAheadHistory,
  );
  appNavigatorKey.current = made;
  made.whenDisposed(listenSystemBack(() => made.systemBack(leaveApp)));
  return made;
}

/** The router's pages, drawn by its page stack. */
export function AppPages(props: { router: FFRouter }) {
  return <PageStack router={props.router} />;
}

export {
  clearRedirectLocation,
  goNamed,
  goNamedAuth,
  prepareAuthEvent,
  pushNamed,
  safePop,
  withoutNulls,
} from './navigate';
