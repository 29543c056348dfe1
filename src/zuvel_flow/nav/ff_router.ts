import {
  createPath,
  matchRoutes,
  type Location,
  type Navigator,
  type RouteObject,
} from 'react-router';
import type { createBrowserRouter } from 'react-router';
import type { AppStateNotifier } from './app_state_notifier';
import { routeObserver } from '../zuvel_flow_util';
import type { FFRoute } from './ff_route';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** One page of the navigation stack. */
export interface StackEntry {
  readonly id: string;
  readonly location: Location;
  /** Pages reached by go are keyed by their path (going there again keeps the page); pushed pages by their own key. */
  readonly pageKey: string;
  readonly extra: unknown;
  /** Shown before the first frame: it does not animate in. */
  readonly initial: boolean;
  /** Drawn ahead, hidden, before its push (see `drawAhead`). */
  readonly ahead?: boolean;
}

export interface NavSnapshot {
  readonly entries: readonly StackEntry[];
  /** Popped pages still playing their leaving animation, top last. */
  readonly leaving: readonly StackEntry[];
  /** Bumped each time the notifier asks for the pages to be built again. */
  readonly generation: number;
  /** A page drawn ahead, hidden, that the next push of its location shows. */
  readonly ahead?: StackEntry;
}

export interface NamedNavigation {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string | null | undefined>;
  extra?: Record<string, unknown>;
}

interface FFHistoryState {
  __ff?: { id: string; kind: 'go' | 'push' };
}

const kKeptExtras = 100;
const kBlockerKey = 'ff-system-back';

/** The browser's history, for a page drawn ahead whose entry is written before the data router's. */
export interface AheadHistory {
  /** Pushes the entry of `location` as the data router would write it; answers its index. */
  push(location: Location): number;
  /** The index of the entry the history stands on. */
  index(): number;
  go(delta: number): void;
  /**
   * Calls `onMove` on each history move before the data router hears of it; an answer of true
   * keeps the move from the data router. Answers the stop.
   */
  listen(onMove: () => boolean): () => void;
}

const browserIndex = () => (window.history.state as { idx?: number } | null)?.idx ?? 0;

/**
 * React Router's browser history, written ahead of it: its entries hold the state in `usr`, the
 * key and an index, so the data router reads an entry pushed here as its own once it navigates
 * there with a replace. Listening before the data router is made puts the listener first.
 */
export const browserAheadHistory: AheadHistory = {
  push(location) {
    const idx = browserIndex() + 1;
    const entry = { usr: location.state, key: location.key, idx };
    window.history.pushState(entry, '', createPath(location));
    return idx;
  },
  index: browserIndex,
  go: (delta) => window.history.go(delta),
  listen(onMove) {
    const heard = (e: Event) => {
      if (onMove()) e.stopImmediatePropagation();
    };
    window.addEventListener('popstate', heard);
    return () => window.removeEventListener('popstate', heard);
  },
};

/** Runs `fn` once the next frame has been painted and the page is idle, or soon after. */
function afterFrameWhenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fn, { timeout: kHistoryWithinMs });
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/** How long the history may wait for an idle moment after a page drawn ahead shows. */
const kHistoryWithinMs = 300;

let nextId = 0;
const newId = () => `p${Date.now().toString(36)}${(nextId++).toString(36)}`;

/**
 * The app's router: named routes over a React Router data router, with a page stack on top of
 * the browser history so that pushed pages keep the pages under them alive and can be popped.
 * Extra objects (records, transitions) stay in memory; history only holds their id.
 */
export class FFRouter {
  readonly router: DataRouter;
  private readonly byName: ReadonlyMap<string, FFRoute>;
  private snapshot: NavSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly extras = new Map<string, unknown>();
  private readonly pending = new Map<string, (result: unknown) => void>();
  /** The last route matched for each path: matching ranks every route anew each time. */
  private readonly matched = new Map<string, RouteObject | undefined>();
  private popResult: unknown;
  private lastKey: string;
  /** Pages that refuse the system back (browser back, Android back button), by entry id. */
  private readonly refusingBack = new Map<string, number>();
  /** Set while a pop of the app's own is under way, which no page refuses. */
  private ownPop = false;
  /** The data router's navigation to a page drawn ahead and shown, run once the page is idle. */
  private pendingHistory: (() => void) | undefined;
  /** The index of the entry written for a page drawn ahead, until the data router takes it over. */
  private writtenAt: number | undefined;
  /** Set while a refused move is undone before the data router takes the entry over. */
  private restoring = false;
  /** Set by a move away from the entry written ahead, which the data router then hears of. */
  private movedBeforeRouter = false;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly notifier: AppStateNotifier,
    readonly routes: readonly FFRoute[],
    /** React Router route objects of the pages, the error page last. */
    readonly pageRoutes: RouteObject[],
    makeDataRouter: () => DataRouter,
    /** Where it is given, a page drawn ahead has its history entry in the tap that shows it. */
    private readonly aheadHistory?: AheadHistory,
  ) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
    if (aheadHistory) this.disposers.push(aheadHistory.listen(this.onMoveBeforeRouter));
    this.router = makeDataRouter();
    const loc = this.router.state.location;
    this.lastKey = loc.key;
    this.snapshot = { entries: [this.entryFor(loc, 'go', true)], leaving: [], generation: 0 };
    // What React Router's blocker hook does, without its provider above the pages.
    this.router.getBlocker(kBlockerKey, this.blocksHistoryMove);
    this.disposers.push(() => this.router.deleteBlocker(kBlockerKey));
    this.router.subscribe((state) => {
      // A refused history move is undone by the router; the blocker is then ready for the next one.
      const blocker = state.blockers.get(kBlockerKey);
      if (blocker?.state === 'blocked') blocker.reset();
      if (state.navigation.state !== 'idle') return;
      // A move back to the page below one drawn ahead: to the data router, which has not yet
      // learnt of the page above, it is a move to where it already stands.
      const early = this.movedBeforeRouter && state.historyAction === 'POP';
      this.movedBeforeRouter = false;
      if (state.location.key === this.lastKey && !early) return;
      this.lastKey = state.location.key;
      this.onLocation(state.location, state.historyAction);
    });
    notifier.addListener(() => this.emit({ generation: this.snapshot.generation + 1 }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  /** True while the page of that entry id is the top of the stack, with none leaving above it. */
  isTopPage(id: string): boolean {
    return this.snapshot.leaving.length === 0 && this.snapshot.entries.at(-1)?.id === id;
  }

  /** The navigator given to each page's router context, over the data router. */
  readonly navigator: Navigator = {
    createHref: (to) => (typeof to === 'string' ? to : createPath(to)),
    encodeLocation: (to) => this.router.encodeLocation(to),
    go: (delta) => void this.router.navigate(delta),
    push: (to, state) => void this.router.navigate(to, { state }),
    replace: (to, state) => void this.router.navigate(to, { replace: true, state }),
  };

  /** The location text (path and query) of the top page. */
  get currentLocation(): string {
    const top = this.snapshot.entries.at(-1);
    return top ? top.location.pathname + top.location.search : '/';
  }

  /** True when the location matches one of the named routes rather than the error page. */
  isRouteLocation(location: Pick<Location, 'pathname'>): boolean {
    return this.routeAt(location.pathname)?.path !== '*';
  }

  /** The route name of a page, or its path for the error page; what the route observer reports. */
  routeNameOf(entry: StackEntry): string {
    const m = this.routeAt(entry.location.pathname);
    return m?.path === '*' || !m?.id ? entry.location.pathname : m.id;
  }

  /**
   * What a page's view matches its location against: the one route its path matched (ranking the
   * whole table again, in the page's render, would find the same).
   */
  routesAt(pathname: string): RouteObject[] {
    const route = this.routeAt(pathname);
    return route ? [route] : this.pageRoutes;
  }

  private routeAt(pathname: string): RouteObject | undefined {
    if (!this.matched.has(pathname)) {
      // Paths carry parameters: the cache starts over rather than grow with every page opened.
      if (this.matched.size >= 100) this.matched.clear();
      this.matched.set(pathname, matchRoutes(this.pageRoutes, { pathname })?.at(-1)?.route);
    }
    return this.matched.get(pathname);
  }

  namedLocation(name: string, nav: NamedNavigation = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route named ${name}`);
    let path = route.path;
    for (const [k, v] of Object.entries(nav.pathParameters ?? {})) {
      path = path.replace(`:${k}`, encodeURIComponent(v));
    }
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(nav.queryParameters ?? {})) if (v != null) query.set(k, v);
    const q = query.toString();
    return q ? `${path}?${q}` : path;
  }

  /** Replaces the page stack with the named page. */
  goNamed(name: string, nav: NamedNavigation = {}): void {
    this.go(this.namedLocation(name, nav), nav.extra);
  }

  /** Puts the named page on top; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, nav: NamedNavigation = {}): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, nav), nav.extra);
  }

  go(location: string, extra?: unknown): void {
    void this.navigate(location, 'go', extra);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const id = this.navigate(location, 'push', extra);
    return new Promise((resolve) => this.pending.set(id, resolve as (r: unknown) => void));
  }

  canPop(): boolean {
    return this.snapshot.entries.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.flushHistory();
    this.popResult = result;
    this.ownPop = true;
    void this.router.navigate(-1);
  }

  /** Marks a page as refusing the system back while it is the top page; returns the release. */
  refuseSystemBack(entryId: string): () => void {
    this.refusingBack.set(entryId, (this.refusingBack.get(entryId) ?? 0) + 1);
    return () => {
      const n = (this.refusingBack.get(entryId) ?? 1) - 1;
      if (n > 0) this.refusingBack.set(entryId, n);
      else this.refusingBack.delete(entryId);
    };
  }

  /** True when the top page refuses the system back. */
  get refusesSystemBack(): boolean {
    const top = this.snapshot.entries.at(-1);
    return top !== undefined && this.refusingBack.has(top.id);
  }

  /**
   * Whether a history move is held back: a move through the browser's history (back or
   * forward, which browsers do not tell apart) while the top page refuses the system back.
   * The app's own pops and navigations always go through.
   */
  readonly blocksHistoryMove = (move: { historyAction: string }): boolean => {
    if (move.historyAction !== 'POP') return false;
    if (this.ownPop) {
      this.ownPop = false;
      return false;
    }
    return this.refusesSystemBack;
  };

  /** The platform's back button: pops, or leaves the app from the last page, unless refused. */
  systemBack(leaveApp: () => void): void {
    if (this.refusesSystemBack) return;
    if (this.canPop()) this.pop();
    else leaveApp();
  }

  /** Pops when a page lies underneath; otherwise goes to "/". */
  safePop(): void {
    if (this.canPop()) this.pop();
    else this.go('/');
  }

  prepareAuthEvent(): void {
    this.notifier.prepareAuthEvent();
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  get shouldRedirect(): boolean {
    return this.notifier.shouldRedirect;
  }

  /** Called when a popped page's leaving animation has ended. */
  finishLeaving(id: string): void {
    const leaving = this.snapshot.leaving.filter((e) => e.id !== id);
    if (leaving.length !== this.snapshot.leaving.length) this.emit({ leaving });
  }

  /** Runs `stop` when the router is disposed. */
  whenDisposed(stop: () => void): void {
    this.disposers.push(stop);
  }

  dispose(): void {
    this.pendingHistory = undefined;
    for (const stop of this.disposers.splice(0)) stop();
    this.router.dispose();
    this.listeners.clear();
  }

  /**
   * Draws the page of a route marked `drawnAhead` ahead of its push, hidden, when none is on the
   * stack: a push of its plain location (no parameters, no extra) then takes that page as it is.
   */
  drawAhead(): void {
    const route = this.routes.find((r) => r.drawnAhead);
    const { entries, leaving, ahead } = this.snapshot;
    if (!route || route.path.includes(':') || ahead || !this.notifier.loggedIn) return;
    const onStack = (e: StackEntry) => e.location.pathname === route.path;
    if (entries.some(onStack) || leaving.some(onStack)) return;
    const id = newId();
    const state: FFHistoryState = { __ff: { id, kind: 'push' } };
    const location: Location = { pathname: route.path, search: '', hash: '', state, key: id };
    const entry = { ...this.entryFor(location, 'push'), ahead: true };
    this.emit({ ahead: entry });
  }

  private navigate(location: string, kind: 'go' | 'push', extra: unknown): string {
    this.flushHistory();
    const { ahead } = this.snapshot;
    if (kind === 'push' && extra === undefined && ahead && location === ahead.location.pathname) {
      return this.showAhead(ahead, location);
    }
    const id = newId();
    if (extra !== undefined) {
      this.extras.set(id, extra);
      // Old entries only matter for the browser's back and forward buttons; keep the recent ones.
      for (const old of this.extras.keys()) {
        if (this.extras.size <= kKeptExtras) break;
        if (!this.snapshot.entries.some((e) => e.id === old)) this.extras.delete(old);
      }
    }
    const state: FFHistoryState = { __ff: { id, kind } };
    void this.router.navigate(location, { state });
    return id;
  }

  /**
   * Shows the page drawn ahead at once, and gives the history its entry once that frame is drawn
   * and the page idle: the data router's navigation (its matching, its request, the history's
   * push) would only delay the frame, or the tasks right after it. Any other navigation in
   * between runs it first.
   */
  private showAhead(entry: StackEntry, location: string): string {
    const below = this.snapshot.entries.at(-1);
    this.emit({ entries: [...this.snapshot.entries, entry], ahead: undefined });
    routeObserver.didPush(this.routeNameOf(entry), below && this.routeNameOf(below));
    const { state } = entry.location;
    if (this.aheadHistory) {
      // The entry is there at once, so that a back pressed meanwhile meets this page, as it
      // would later, rather than the page below's entry (or none, out of the app); the data
      // router takes the entry over later.
      this.writtenAt = this.aheadHistory.push(entry.location);
      this.pendingHistory = () => void this.router.navigate(location, { state, replace: true });
    } else {
      this.pendingHistory = () => void this.router.navigate(location, { state });
    }
    const whenIdle = () => {
      // A refused move is being undone: the data router's replace would land on the entry below.
      if (this.restoring) afterFrameWhenIdle(whenIdle);
      else this.flushHistory();
    };
    afterFrameWhenIdle(whenIdle);
    return entry.id;
  }

  private flushHistory(): void {
    const run = this.pendingHistory;
    this.pendingHistory = undefined;
    this.writtenAt = undefined;
    this.restoring = false;
    run?.();
  }

  /**
   * A history move while the data router is a step behind the entry written ahead: a move the
   * page refuses is undone here (the data router, counting from the entry below, would undo it
   * by the wrong step), and any other is left to the data router, the entry forgotten.
   */
  private readonly onMoveBeforeRouter = (): boolean => {
    const at = this.writtenAt;
    if (at === undefined || !this.aheadHistory) return false;
    if (this.restoring) {
      this.restoring = false;
      return true;
    }
    if (this.refusesSystemBack) {
      this.restoring = true;
      this.aheadHistory.go(at - this.aheadHistory.index());
      return true;
    }
    this.pendingHistory = undefined;
    this.writtenAt = undefined;
    this.movedBeforeRouter = true;
    return false;
  };

  private entryFor(location: Location, kind: 'go' | 'push', initial = false): StackEntry {
    const ff = (location.state as FFHistoryState | null)?.__ff;
    const id = ff?.id ?? location.key;
    return {
      id,
      location,
      pageKey: kind === 'push' ? `push:${id}` : `go:${location.pathname}`,
      extra: this.extras.get(id),
      initial,
    };
  }

  private onLocation(location: Location, action: string): void {
    const { entries } = this.snapshot;
    const ff = (location.state as FFHistoryState | null)?.__ff;
    if (action === 'POP') {
      this.ownPop = false;
      const id = ff?.id ?? location.key;
      const at = entries.findIndex((e) => e.id === id);
      if (at >= 0) {
        const popped = entries.slice(at + 1);
        const result = this.popResult;
        this.popResult = undefined;
        this.emit({
          entries: entries.slice(0, at + 1),
          leaving: [...this.snapshot.leaving, ...popped],
        });
        const below = entries[at];
        for (const e of popped.toReversed()) {
          routeObserver.didPop(this.routeNameOf(e), below && this.routeNameOf(below));
        }
        for (const e of popped) this.settle(e.id, result);
        return;
      }
      // Back or forward to a page this run did not stack: it becomes the only page.
      this.replaceStack(this.entryFor(location, ff?.kind === 'push' ? 'push' : 'go'));
      return;
    }
    if (ff?.kind === 'push') {
      // A page drawn ahead is on the stack before the history has its entry.
      if (entries.some((e) => e.id === ff.id)) return;
      const entry = this.entryFor(location, 'push');
      const below = entries.at(-1);
      this.emit({ entries: [...entries, entry] });
      routeObserver.didPush(this.routeNameOf(entry), below && this.routeNameOf(below));
      return;
    }
    this.replaceStack(this.entryFor(location, 'go'));
  }

  private replaceStack(entry: StackEntry): void {
    const gone = this.snapshot.entries;
    this.emit({ entries: [entry], leaving: [] });
    routeObserver.didPush(this.routeNameOf(entry));
    for (const e of gone) if (e.id !== entry.id) this.settle(e.id, undefined);
  }

  private settle(id: string, result: unknown): void {
    const resolve = this.pending.get(id);
    this.pending.delete(id);
    resolve?.(result);
  }

  private emit(change: Partial<NavSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }
}
