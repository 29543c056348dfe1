/*
 * Renders PageStack over a real FFRouter with a Home and a Books page and checks which pages are
 * built, drawn, shown and hidden as the stack changes. Module-level mocks are called during
 * render, so their call counts tell a kept page from one rendered again. A helper builds the
 * notifier, routes, router and view, on a memory history or on the window's own. The tests then
 * push, pop and refresh inside act, and compare the router's snapshot, the data router's state and
 * the DOM, which may move at different moments when a page was drawn ahead.
 */
import { useEffect, type ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createBrowserRouter, createMemoryRouter, useLocation } from 'react-router';
import { AppStateNotifier } from './app_state_notifier';
import { FFRoute } from './ff_route';
import { FFRouter, browserAheadHistory } from './ff_router';
import { appNavigatorKey } from './navigator_key';
import { PageStack, RoutedPage, usePageIsTop } from './page_stack';
import { RootPageContext } from './root_page_context';

/**
 * Counts renders of Screen by page name. It is shared by the whole module, so a test either clears
 * it or compares with a count taken earlier.
 */
const built = vi.fn<(name: string) => void>();
const builds = (name: string) => built.mock.calls.filter(([n]) => n === name).length;

/**
 * A component of its own, so that when the top of the stack changes this one renders again and
 * Screen, which does the counting, does not.
 */
function TopMark(props: { name: string }) {
  return <p data-top={String(usePageIsTop())}>{props.name}</p>;
}

/**
 * Counted apart from builds: this component reads contexts, so it would render again on a context
 * change even where its parent Screen is skipped.
 */
const drawn = vi.fn<(name: string) => void>();
const draws = (name: string) => drawn.mock.calls.filter(([n]) => n === name).length;

/** Draws the page's own address, as a screen reading React Router's location does. */
function Address(props: { name: string }) {
  drawn(props.name);
  RootPageContext.useIsInactiveRootPage();
  return <output aria-label={props.name}>{useLocation().pathname}</output>;
}

function Screen(props: { name: string }) {
  built(props.name);
  return (
    <>
      <TopMark name={props.name} />
      <Address name={props.name} />
    </>
  );
}

/** A Home and a Books page on a memory router; `page` draws each, Books drawn ahead when asked. */
function setUp(
  opts: {
    loggedIn?: boolean;
    ahead?: boolean;
    page?: ComponentType<{ name: string }>;
    /** On the page's own history rather than a memory one. */
    browser?: boolean;
  } = {},
) {
  const { loggedIn = true, ahead = false, page: Page = Screen, browser = false } = opts;
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn, uid: loggedIn ? 'u1' : '' } as never);
  notifier.stopShowingSplashImage();
  const routes = (['Home', 'Books'] as const).map(
    (name) =>
      new FFRoute({
        name,
        path: `/${name.toLowerCase()}`,
        drawnAhead: ahead && name === 'Books',
        builder: () => <Page name={name} />,
      }),
  );
  // FFRouter gets these elements to draw through PageStack; each id repeats the route's name.
  const pageRoutes = routes.map((route) => ({
    id: route.name,
    path: route.path,
    element: <RoutedPage route={route} notifier={notifier} />,
  }));
  // The data router itself knows one catch-all route without an element: it keeps the location,
  // and PageStack does the drawing.
  const pages = [{ id: '__pages__', path: '*' }];
  // Must come before the router is made, since a browser router takes its first location from the
  // window.
  if (browser) window.history.pushState(null, '', '/home');
  const router = new FFRouter(
    notifier,
    routes,
    pageRoutes,
    () =>
      browser
        ? createBrowserRouter(pages)
        : createMemoryRouter(pages, { initialEntries: ['/home'] }),
    browser ? browserAheadHistory : undefined,
  );
  appNavigatorKey.current = router;
  const view = render(<PageStack router={router} />);
  return { router, notifier, view };
}

it('a page pushed on top builds alone, the page under only learns it is covered; a refresh rebuilds both', async () => {
  built.mockClear();
  const { router, notifier } = setUp();
  expect(screen.getByText('Home').dataset.top).toBe('true');
  const homeBuilds = builds('Home');
  const homeDraws = draws('Home');

  // The promise is not awaited: it resolves when the page is popped, which this test never does.
  act(() => void router.pushNamed('Books'));
  await screen.findByText('Books');
  expect(screen.getByText('Home').dataset.top).toBe('false');
  expect(builds('Home')).toBe(homeBuilds);
  // The page below keeps its own address and is not drawn again.
  expect(screen.getByRole('status', { name: 'Home', hidden: true }).textContent).toBe('/home');
  expect(screen.getByRole('status', { name: 'Books' }).textContent).toBe('/books');
  expect(draws('Home')).toBe(homeDraws);
  // Hidden from assistive technology and taps once the page above has shown.
  const homePage = screen.getByText('Home').closest('[data-page]')!;
  // Waits because a covered page turns inert after an animation frame and then a timeout, not in
  // the render that covers it.
  await waitFor(() => expect(homePage).toHaveAttribute('inert'));
  expect(homePage).toHaveAttribute('aria-hidden', 'true');
  expect(screen.getByText('Books').closest('[data-page]')).not.toHaveAttribute('inert');

  const booksBuilds = builds('Books');
  // PageContent is memoised on its parameters, so both counts can rise here only because the
  // notification led to new ones for both pages.
  act(() => notifier.stopShowingSplashImage());
  expect(builds('Home')).toBeGreaterThan(homeBuilds);
  expect(builds('Books')).toBeGreaterThan(booksBuilds);
});

describe('a page drawn ahead', () => {
  // Called from an effect, which a hidden Activity does not run, so it tells a page that is shown
  // from one that is merely built.
  const shown = vi.fn<(name: string) => void>();

  function Shown(props: { name: string }) {
    useEffect(() => shown(props.name), [props.name]);
    return <Screen name={props.name} />;
  }

  const setUpAhead = (loggedIn = true, browser = false) =>
    setUp({ loggedIn, ahead: true, page: Shown, browser });

  // The tests below expect exact build counts, such as 1 after drawing ahead, so calls from
  // earlier tests must go.
  beforeEach(() => {
    built.mockClear();
    shown.mockClear();
  });

  it('is built hidden outside the document, then shown as drawn by a push of its location', async () => {
    const { router, view } = setUpAhead();
    act(() => router.drawAhead());
    expect(builds('Books')).toBe(1);
    expect(view.container.textContent).not.toContain('Books');
    expect(screen.queryByText('Books')).toBeNull();
    expect(shown).not.toHaveBeenCalledWith('Books');

    act(() => void router.pushNamed('Books'));
    await screen.findByText('Books');
    // The same tree, not built again; its effects run once it shows, on top of the stack.
    expect(builds('Books')).toBe(1);
    expect(shown).toHaveBeenCalledWith('Books');
    expect(screen.getByText('Books').dataset.top).toBe('true');
    expect(screen.getByRole('status', { name: 'Books' }).textContent).toBe('/books');
    expect(router.getSnapshot().ahead).toBeUndefined();
    expect(router.currentLocation).toBe('/books');
    // The history has its entry once the page is idle.
    await waitFor(() => expect(router.router.state.location.pathname).toBe('/books'));
    expect(router.getSnapshot().entries).toHaveLength(2);
    // None drawn while the page is on the stack.
    act(() => router.drawAhead());
    expect(router.getSnapshot().ahead).toBeUndefined();

    // Back pops it as any pushed page; then another is drawn ahead.
    act(() => router.pop());
    await waitFor(() => expect(screen.queryByText('Books')).toBeNull());
    expect(screen.getByText('Home').dataset.top).toBe('true');
    const before = builds('Books');
    act(() => router.drawAhead());
    expect(router.getSnapshot().ahead).toBeDefined();
    expect(builds('Books')).toBe(before + 1);
  });

  it.each([
    ['with an extra', { extra: { x: 1 } }],
    ['with parameters', { queryParameters: { q: 'a' } }],
  ])('leaves a push %s to a page of its own', async (_, nav) => {
    // Expected builds of Books: one drawn ahead and one for the push, 2 in all. The page drawn
    // ahead stays the same object, still waiting for a plain push.
    const { router } = setUpAhead();
    act(() => router.drawAhead());
    const ahead = router.getSnapshot().ahead!;
    act(() => void router.pushNamed('Books', nav));
    await screen.findByText('Books');
    expect(builds('Books')).toBe(2);
    expect(router.getSnapshot().entries.at(-1)?.id).not.toBe(ahead.id);
    expect(router.getSnapshot().ahead).toBe(ahead);
  });

  it('gives the history its entry before a navigation that comes before then', async () => {
    const { router } = setUpAhead();
    act(() => router.drawAhead());
    // Both calls share one act with no wait between them, so the pop comes before any idle moment
    // could hand the entry to the data router.
    act(() => {
      void router.pushNamed('Books');
      router.pop();
    });
    await waitFor(() => expect(router.router.state.location.pathname).toBe('/home'));
    await waitFor(() => expect(screen.queryByText('Books')).toBeNull());
    expect(router.getSnapshot().entries.map((e) => e.location.pathname)).toEqual(['/home']);
    expect(router.router.state.historyAction).toBe('POP');
  });

  it.each([
    ['a page that lets the system back pop it returns below', false, '/home'],
    ['a page that refuses the system back stays', true, '/books'],
  ])(
    'has its browser entry at once: on a back before the data router takes it over, %s',
    async (_, refuses, after) => {
      // The data router's own navigation waits for an idle moment that the test gives.
      const idle: (() => void)[] = [];
      // Queues the callbacks instead of running them; push returns the new length, which serves as
      // the handle. Cancelling does nothing, so a cancelled callback stays queued and runs at the
      // next splice.
      vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      // Listens from the moment it is called, so it must be called before the step that fires
      // popstate, or the event could be missed.
      const moved = () =>
        new Promise((resolve) =>
          addEventListener('popstate', resolve, { once: true, capture: true }),
        );
      try {
        const { router } = setUpAhead(true, true);
        act(() => router.drawAhead());
        act(() => void router.pushNamed('Books'));
        const books = router.getSnapshot().entries.at(-1)!;
        if (refuses) router.refuseSystemBack(books.id);
        // The gap under test: the window is already at /books while the data router still says
        // /home, as no queued callback has run.
        expect(window.location.pathname).toBe('/books');
        expect(router.router.state.location.pathname).toBe('/home');

        let back = moved();
        act(() => window.history.back());
        await back;
        // A refused back moves the history twice: back to /home, then forward again to /books,
        // hence a second popstate.
        if (refuses) await moved();
        await waitFor(() => expect(window.location.pathname).toBe(after));
        // splice(0) empties the queue before running it, so nothing runs twice and callbacks
        // queued meanwhile wait for the next call.
        act(() => idle.splice(0).forEach((run) => run()));
        const shown = router.getSnapshot().entries.map((e) => e.location.pathname);
        expect(shown).toEqual(refuses ? ['/home', '/books'] : ['/home']);
        await waitFor(() => expect(screen.queryByText('Books') === null).toBe(!refuses));
        expect(window.location.pathname).toBe(after);
        expect(router.router.state.location.pathname).toBe(after);

        // Either way the history is the data router's again: a pop steps back once.
        if (!refuses) {
          // The page was popped in this case, so it is pushed again; both cases then go on with
          // Books on top.
          act(() => router.drawAhead());
          act(() => void router.pushNamed('Books'));
          act(() => idle.splice(0).forEach((run) => run()));
        }
        await waitFor(() => expect(router.router.state.location.pathname).toBe('/books'));
        back = moved();
        // Pops in the refusing case too: the refusal holds for the system back, not for the
        // router's own pop.
        act(() => router.pop());
        await back;
        await waitFor(() => expect(screen.queryByText('Books')).toBeNull());
        expect(window.location.pathname).toBe('/home');
        expect(router.router.state.location.pathname).toBe('/home');
        router.dispose();
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('is not drawn for a visitor', () => {
    const { router } = setUpAhead(false);
    act(() => router.drawAhead());
    expect(router.getSnapshot().ahead).toBeUndefined();
    expect(builds('Books')).toBe(0);
  });

  it('is drawn once the page has been idle a while', async () => {
    // Stubbed before the render, because PageStack's effect looks for requestIdleCallback when it
    // runs and sets no timer without it.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => window.setTimeout(fn, 0));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    try {
      const { router } = setUpAhead();
      expect(router.getSnapshot().ahead).toBeUndefined();
      // The draw starts after a 1000 ms timer and then an idle callback, so waitFor's default of
      // 1000 ms would be too short.
      await waitFor(() => expect(router.getSnapshot().ahead).toBeDefined(), { timeout: 3000 });
      await waitFor(() => expect(builds('Books')).toBe(1));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
