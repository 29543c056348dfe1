// Navigation calls for screens. Kept apart from nav.tsx, which imports the route table (and so
// every screen): a screen that imported nav.tsx would import itself.
import type { NamedNavigation } from './ff_router';
import { appRouter } from './navigator_key';

// What components may take from the router: they reach it only through this module.
export type { FFRouter } from './ff_router';
export { useRefuseSystemBack } from './will_pop';

/** Drops `null` and `undefined` values, e.g. parameters that did not serialise. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v != null) out[k] = v;
  return out;
}

/** Replaces the page stack with the named route. */
export function goNamed(name: string, nav?: NamedNavigation): void {
  appRouter().goNamed(name, nav);
}

/** Pushes the named route; resolves with what it is popped with. */
export function pushNamed<T = unknown>(
  name: string,
  nav?: NamedNavigation,
): Promise<T | undefined> {
  return appRouter().pushNamed<T>(name, nav);
}

const preloads = new Map<string, () => Promise<unknown>>();

/** How the route table loads a split-out route's code ahead of its push. */
export function setRoutePreload(name: string, preload: () => Promise<unknown>): void {
  preloads.set(name, preload);
}

/** Loads the named route's code, so that its push finds it; nothing for a route without one. */
export function preloadNamed(name: string): Promise<unknown> {
  return preloads.get(name)?.() ?? Promise.resolve();
}

/** Goes to the named route with no parameters, only while the caller is still mounted. */
export function goNamedAuth(name: string, mounted: boolean): void {
  if (!mounted) return;
  appRouter().goNamed(name);
}

/** Pops the top page, or goes to "/" when there is nothing under it. */
export function safePop(): void {
  appRouter().safePop();
}

export function prepareAuthEvent(): void {
  appRouter().prepareAuthEvent();
}

export function clearRedirectLocation(): void {
  appRouter().clearRedirectLocation();
}

export { TransitionInfo, PageTransitionType, kTransitionInfoKey } from './transition_info';
