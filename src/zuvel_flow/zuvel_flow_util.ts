// Small shared operations of the screens: layout, lists and values, formatting, JSON paths,
// the app-wide language and appearance, the route observer and downloads.
import {
  createElement,
  Fragment,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ThemeMode } from './zuvel_flow_theme';
import { roundHalfAway } from './zuvel_flow_util/relative_time';

export {
  formatNumber,
  type FormatType,
  type DecimalType,
  type FormatNumberOptions,
} from './zuvel_flow_util/number_format';
export { dateTimeFormat } from './zuvel_flow_util/date_format';
export { downloadFile } from './zuvel_flow_util/download_file';
export { launchURL } from '../platform/launcher';

// ---- view and layout ----

/** A setter that runs the change and re-renders only while the view is mounted. */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    rerender();
  }, []);
}

export const kBreakpointSmall = 479;
export const kBreakpointMedium = 767;
export const kBreakpointLarge = 991;

/** Whether an element shows at this width: never on phones and tablets. */
export function responsiveVisibility(
  width: number,
  { tabletLandscape = true, desktop = true }: { tabletLandscape?: boolean; desktop?: boolean } = {},
): boolean {
  if (width < kBreakpointMedium) return false;
  if (width < kBreakpointLarge) return tabletLandscape;
  return desktop;
}

export function isMobileWidth(width: number): boolean {
  return width < kBreakpointSmall;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current window width, re-rendering on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

export interface BoundingBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's rectangle in screen coordinates, or undefined when it cannot be measured. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | undefined {
  try {
    if (!element) return undefined;
    const r = element.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  } catch {
    return undefined;
  }
}

/** What a view hears when its page is pushed, covered, uncovered or popped. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Page-route notifications: the router reports pushes and pops, views subscribe by route. */
export class RouteObserver<R = string> {
  readonly #listeners = new Map<R, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: R): () => void {
    let set = this.#listeners.get(route);
    if (!set) this.#listeners.set(route, (set = new Set()));
    set.add(aware);
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#listeners) {
      set.delete(aware);
      if (set.size === 0) this.#listeners.delete(route);
    }
  }

  #each(route: R | undefined, call: (a: RouteAware) => void): void {
    if (route === undefined) return;
    for (const a of [...(this.#listeners.get(route) ?? [])]) call(a);
  }

  didPush(route: R, previousRoute?: R): void {
    this.#each(previousRoute, (a) => a.didPushNext?.());
    this.#each(route, (a) => a.didPush?.());
  }

  didPop(route: R, previousRoute?: R): void {
    this.#each(route, (a) => a.didPop?.());
    this.#each(previousRoute, (a) => a.didPopNext?.());
  }
}

/** The one route observer of the process; the router reports to it. */
export const routeObserver = new RouteObserver<string>();

// ---- lists, maps and values ----

const keyed = (node: ReactNode, key: string) => createElement(Fragment, { key }, node);

/** The items with the separator between each pair, keyed for rendering. */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  return items.flatMap((item, i) =>
    i === 0 ? [keyed(item, `i${i}`)] : [keyed(separator, `s${i}`), keyed(item, `i${i}`)],
  );
}

export function addToStart(items: readonly ReactNode[], node: ReactNode): ReactNode[] {
  return [keyed(node, 'start'), ...items.map((n, i) => keyed(n, `i${i}`))];
}

export function addToEnd(items: readonly ReactNode[], node: ReactNode): ReactNode[] {
  return [...items.map((n, i) => keyed(n, `i${i}`)), keyed(node, 'end')];
}

export function around(items: readonly ReactNode[], node: ReactNode): ReactNode[] {
  return [keyed(node, 'start'), ...items.map((n, i) => keyed(n, `i${i}`)), keyed(node, 'end')];
}

export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, i) => [i, item]);
}

/** The list without absent items, or the map without the entries whose value is absent. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(
  map: Readonly<Record<string, T | null | undefined>>,
): Record<string, T>;
export function withoutNulls<T>(
  value: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(value)) {
    return (value as readonly (T | null | undefined)[]).filter(
      (v): v is T => v !== null && v !== undefined,
    );
  }
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(value as Record<string, T | null | undefined>)) {
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

export type CastKind = 'int' | 'double' | 'String' | 'bool' | 'DateTime';

/**
 * The value as the requested kind: reals become reals, whole reals become integers; otherwise the
 * value must already be of that kind. Absent stays absent.
 */
export function castToType<T>(
  value: unknown,
  kind: CastKind | ((v: unknown) => v is T),
): T | undefined {
  if (value === null || value === undefined) return undefined;
  const fail = () => new TypeError(`${String(value)} is not of the requested type`);
  if (typeof kind === 'function') {
    if (!kind(value)) throw fail();
    return value;
  }
  switch (kind) {
    case 'double':
      if (typeof value !== 'number') throw fail();
      return value as T;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw fail();
      return value as T;
    case 'String':
      if (typeof value !== 'string') throw fail();
      return value as T;
    case 'bool':
      if (typeof value !== 'boolean') throw fail();
      return value as T;
    case 'DateTime':
      if (!(value instanceof Date)) throw fail();
      return value as T;
  }
}

/** The default when the value is absent or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value === null || value === undefined || value === '' ? defaultValue : value;
}

/** Cut after `maxChars` characters with `replacement` appended when the text is longer. */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  return text.length > maxChars ? text.slice(0, maxChars) + replacement : text;
}

/** Milliseconds since the epoch / 1000, to the nearest whole number (halves away from zero). */
export function secondsSinceEpoch(date: Date): number {
  return roundHalfAway(date.getTime() / 1000);
}

/** A uniformly drawn integer from 0 to 10. */
export function randomInteger(): number {
  return Math.floor(Math.random() * 11);
}

// ---- application-wide language and appearance ----

/** What the app root offers to change the language and the theme mode. */
export interface AppRootSetters {
  setLocale(language: string): void;
  setThemeMode(mode: ThemeMode): void;
}

let appRoot: AppRootSetters | undefined;

/** Called by the app root when it mounts; the returned function unregisters it. */
export function registerAppRoot(root: AppRootSetters): () => void {
  appRoot = root;
  return () => {
    if (appRoot === root) appRoot = undefined;
  };
}

/** Asks the app root to switch to the language code; the root stores it. */
export function setAppLanguage(language: string): void {
  if (!appRoot) {
    console.log('setAppLanguage: no app root is mounted');
    return;
  }
  appRoot.setLocale(language);
}

/** Asks the app root to switch the theme mode; the root applies it and saves it with `saveThemeMode`. */
export function setDarkModeSetting(mode: ThemeMode): void {
  if (!appRoot) {
    console.log('setDarkModeSetting: no app root is mounted');
    return;
  }
  appRoot.setThemeMode(mode);
}
