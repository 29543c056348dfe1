import type { ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import type { DocumentParamFetcher, FFParameters } from './ff_parameters';

/** One named route: its path, its record parameters and the screen it builds. */
export class FFRoute {
  readonly name: string;
  readonly path: string;
  readonly requiresLogin: boolean;
  /** Its page is drawn ahead, hidden, while the app is idle, so that its next push only shows it. */
  readonly drawnAhead: boolean;
  readonly documentParams: Readonly<Record<string, DocumentParamFetcher>>;
  readonly builder: (params: FFParameters, notifier: AppStateNotifier) => ReactNode;
  readonly childRoutes: readonly FFRoute[] = [];

  constructor(opts: {
    name: string;
    path: string;
    requiresLogin?: boolean;
    drawnAhead?: boolean;
    documentParams?: Record<string, DocumentParamFetcher>;
    builder: (params: FFParameters, notifier: AppStateNotifier) => ReactNode;
  }) {
    this.name = opts.name;
    this.path = opts.path;
    this.requiresLogin = opts.requiresLogin ?? false;
    this.drawnAhead = opts.drawnAhead ?? false;
    this.documentParams = opts.documentParams ?? {};
    this.builder = opts.builder;
  }
}

/** "/" and the name with its first letter lowered and underscores dropped ("Lexique_Grec"). */
export function routePathFor(name: string): string {
  const n = name.replaceAll('_', '');
  return '/' + n.charAt(0).toLowerCase() + n.slice(1);
}

function homePath(pathname: string): string {
  return '/' + pathname.slice(import.meta.env.BASE_URL.length).replace(/\/$/, '');
}

/** True when the page's location opens the home screen: the root or the home route. */
export function opensOnHome(pathname: string): boolean {
  const path = homePath(pathname);
  return path === '/' || path === routePathFor('Acceuil');
}

/**
 * True on the home screen's own route, which shows it to everyone; "/" shows it to a signed-in
 * user only.
 */
export function isHomeRoute(pathname: string): boolean {
  return homePath(pathname) === routePathFor('Acceuil');
}
