/*
 * Drives the router through an in-memory history and reads the outcome from its snapshot. Each
 * case builds its own router, so page stacks and extras do not carry over, while the route
 * observer is one object shared by the module and needs its subscriptions released. Moves that
 * change the stack run through a helper that waits for the router to tell its listeners, since the
 * data router may finish a navigation later.
 */
import { createMemoryRouter, matchRoutes } from 'react-router';
import { AppStateNotifier } from './app_state_notifier';
import { createRouter } from './nav';
import type { FFRouter } from './ff_router';
import { routeObserver } from '../zuvel_flow_util';
import { kTransitionInfoKey, PageTransitionType, TransitionInfo } from './transition_info';

function router(initial = '/'): FFRouter {
  return createRouter(new AppStateNotifier(), {
    // Giving a data router also makes createRouter leave out the browser's ahead history, so only
    // the memory router writes entries.
    dataRouter: (routes) => createMemoryRouter(routes, { initialEntries: [initial] }),
  });
}

const stack = (r: FFRouter) =>
  r.getSnapshot().entries.map((e) => e.location.pathname + e.location.search);

/** Runs a navigation and resolves once the stack has changed. */
function nav(r: FFRouter, go: () => unknown): Promise<void> {
  // Subscribes before the navigation runs, so a change told at once is not missed. The first
  // change of any kind resolves it; a navigation that changes nothing leaves it pending until the
  // test times out.
  const changed = new Promise<void>((resolve) => {
    const off = r.subscribe(() => {
      off();
      resolve();
    });
  });
  go();
  return changed;
}

describe('FFRouter', () => {
  it('push stacks pages, pop returns with a result, go replaces the stack', async () => {
    const r = router('/acceuil');
    let done: Promise<unknown> = Promise.resolve();
    await nav(r, () => {
      // The push's own promise settles only when the page is popped, so it is kept aside rather
      // than awaited here. The null parameter is dropped from the query.
      done = r.pushNamed('chapitre', { queryParameters: { isRead: 'true', livre: null } });
    });
    expect(stack(r)).toEqual(['/acceuil', '/chapitre?isRead=true']);
    expect(r.canPop()).toBe(true);

    await nav(r, () => r.pop('picked'));
    await expect(done).resolves.toBe('picked');
    expect(stack(r)).toEqual(['/acceuil']);
    // No page is drawn here to report the end of its animation through finishLeaving, so the
    // popped page stays in this list.
    expect(r.getSnapshot().leaving).toHaveLength(1);

    await nav(r, () => r.pushNamed('Livres'));
    await nav(r, () => r.goNamed('Plus'));
    expect(stack(r)).toEqual(['/plus']);
    // The history still holds older entries, but canPop counts only the stack, which go cut down
    // to one page.
    expect(r.canPop()).toBe(false);
  });

  it('safePop on the only page goes to "/"', async () => {
    const r = router('/plus');
    await nav(r, () => r.safePop());
    expect(stack(r)).toEqual(['/']);
  });

  it('keys a page reached by go by its path, a pushed page by its own key', async () => {
    const r = router('/acceuil');
    await nav(r, () => r.goNamed('NaviWebGenerale', { queryParameters: { url: 'a' } }));
    const first = r.getSnapshot().entries[0]?.pageKey;
    // A go key is built from the pathname alone, so changing the query from a to b keeps the page.
    await nav(r, () => r.goNamed('NaviWebGenerale', { queryParameters: { url: 'b' } }));
    expect(r.getSnapshot().entries[0]?.pageKey).toBe(first);

    await nav(r, () => r.pushNamed('NaviWebGenerale'));
    await nav(r, () => r.pushNamed('NaviWebGenerale'));
    const keys = r.getSnapshot().entries.map((e) => e.pageKey);
    expect(new Set(keys).size).toBe(3);
  });

  it('keeps the extra object of a navigation in memory, transition included', async () => {
    const r = router();
    const transition = new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.topToBottom,
      duration: 2,
    });
    const record = { reference: { path: 'chats/c9' } };
    await nav(r, () =>
      r.pushNamed('savedConversations', {
        extra: { chatsGPTRef: record, [kTransitionInfoKey]: transition },
      }),
    );
    const top = r.getSnapshot().entries.at(-1);
    expect(TransitionInfo.fromExtra(top?.extra)).toBe(transition);
    // Identity, not equality: history state carries only an id, and the router looks the very same
    // object up in memory by it.
    expect((top?.extra as Record<string, unknown>).chatsGPTRef).toBe(record);
    expect(TransitionInfo.fromExtra(undefined)).toBe(TransitionInfo.appDefault);
  });

  it('refreshes its pages when the notifier notifies', () => {
    const notifier = new AppStateNotifier();
    const r = createRouter(notifier, { dataRouter: (routes) => createMemoryRouter(routes) });
    const before = r.getSnapshot().generation;
    notifier.stopShowingSplashImage();
    expect(r.getSnapshot().generation).toBe(before + 1);
  });

  it('tells routes from the error page, and refuses unknown names', () => {
    const r = router();
    expect(r.isRouteLocation({ pathname: '/lexiqueGrec' })).toBe(true);
    // Letter case is ignored in matching, but the underscore is not, so this path falls to the
    // error page.
    expect(r.isRouteLocation({ pathname: '/Lexique_Grec' })).toBe(false);
    expect(() => r.goNamed('lexique_grec')).toThrow('No route named lexique_grec');
  });

  it("matches a page's location against its own route as against the whole table", () => {
    const r = router();
    for (const pathname of [
      '/',
      '/acceuil',
      '/lexiqueGrec/',
      '/ACCEUIL',
      '/Lexique_Grec',
      '/a/b',
    ]) {
      // The whole table is the reference; routesAt narrows it to one route through a cache, which
      // must not change the route, parameters or matched path, even for a trailing slash, other
      // capitals or an unknown path.
      const whole = matchRoutes(r.pageRoutes, { pathname });
      const own = matchRoutes(r.routesAt(pathname), { pathname });
      expect(
        own?.map((m) => [m.route, m.params, m.pathname]),
        pathname,
      ).toEqual(whole?.map((m) => [m.route, m.params, m.pathname]));
    }
  });

  it('tells the route observer when a page is pushed on top of another and popped', async () => {
    const r = router('/acceuil');
    const heard: string[] = [];
    const aware = (name: string) => ({
      didPush: () => heard.push(`${name} pushed`),
      didPushNext: () => heard.push(`${name} covered`),
      didPopNext: () => heard.push(`${name} uncovered`),
      didPop: () => heard.push(`${name} popped`),
    });
    const offs = [
      routeObserver.subscribe(aware('Acceuil'), 'Acceuil'),
      routeObserver.subscribe(aware('Livres'), 'Livres'),
    ];
    await nav(r, () => r.pushNamed('Livres'));
    await nav(r, () => r.pop());
    // The observer outlives this router, so listeners left on it would hear later cases.
    offs.forEach((off) => off());
    expect(heard).toEqual([
      'Acceuil covered',
      'Livres pushed',
      'Livres popped',
      'Acceuil uncovered',
    ]);
  });

  it('refuses the system back while a refusing page is on top, never the app’s own pop', async () => {
    const r = router('/acceuil');
    await nav(r, () => r.pushNamed('Livres'));
    const top = r.getSnapshot().entries.at(-1)!;
    const release = r.refuseSystemBack(top.id);
    const leave = vi.fn();
    const browserBack = { historyAction: 'POP' };

    expect(r.blocksHistoryMove(browserBack)).toBe(true);
    expect(r.blocksHistoryMove({ historyAction: 'PUSH' })).toBe(false);
    // A refused back neither pops nor calls leave; the single call counted at the end depends on
    // that.
    r.systemBack(leave);
    expect(stack(r)).toEqual(['/acceuil', '/livres']);

    release();
    expect(r.blocksHistoryMove(browserBack)).toBe(false);
    r.refuseSystemBack(top.id);
    await nav(r, () => {
      // The refusal is in force again, but pop marks the move as the app's own before navigating,
      // and the blocker checks that mark first.
      r.pop();
      expect(r.blocksHistoryMove(browserBack)).toBe(false);
    });
    expect(stack(r)).toEqual(['/acceuil']);

    // The last page, not refusing: the back button leaves the app.
    r.systemBack(leave);
    expect(leave).toHaveBeenCalledOnce();
  });

  it('holds a history back while refused, and lets the next one through once released', async () => {
    const r = router('/acceuil');
    await nav(r, () => r.pushNamed('Livres'));
    const release = r.refuseSystemBack(r.getSnapshot().entries.at(-1)!.id);
    // A refused move leaves the stack as it was, so the nav helper would never resolve. This waits
    // for the blocker to be reset instead; the size check matters because every is true of an
    // empty list.
    const held = new Promise<void>((resolve) => {
      const off = r.router.subscribe((state) => {
        if (
          state.blockers.size > 0 &&
          [...state.blockers.values()].every((b) => b.state === 'unblocked')
        ) {
          off();
          resolve();
        }
      });
    });
    // Navigating the data router directly skips pop, so the move counts as a system back.
    void r.router.navigate(-1);
    await held;
    expect(stack(r)).toEqual(['/acceuil', '/livres']);

    release();
    await nav(r, () => void r.router.navigate(-1));
    expect(stack(r)).toEqual(['/acceuil']);
  });
});
