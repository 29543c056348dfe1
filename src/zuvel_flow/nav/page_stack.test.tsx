import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppStateNotifier } from './app_state_notifier';
import { FFRoute } from './ff_route';
import { FFRouter } from './ff_router';
import { PageStack, RoutedPage, usePageIsTop } from './page_stack';

const built = vi.fn<(name: string) => void>();
const builds = (name: string) => built.mock.calls.filter(([n]) => n === name).length;

function TopMark(props: { name: string }) {
  return <p data-top={String(usePageIsTop())}>{props.name}</p>;
}

function Screen(props: { name: string }) {
  built(props.name);
  return <TopMark name={props.name} />;
}

function setUp() {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true, uid: 'u1' } as never);
  notifier.stopShowingSplashImage();
  const routes = (['Home', 'Books'] as const).map(
    (name) =>
      new FFRoute({
        name,
        path: `/${name.toLowerCase()}`,
        builder: () => <Screen name={name} />,
      }),
  );
  const pageRoutes = routes.map((route) => ({
    id: route.name,
    path: route.path,
    element: <RoutedPage route={route} notifier={notifier} />,
  }));
  let router: FFRouter | undefined = undefined;
  const stack = () => (router ? <PageStack router={router} /> : null);
  router = new FFRouter(notifier, routes, pageRoutes, () =>
    createMemoryRouter([{ id: '__pages__', path: '*', Component: stack }], {
      initialEntries: ['/home'],
    }),
  );
  render(<RouterProvider router={router.router} />);
  return { router, notifier };
}

it('a page pushed on top builds alone, the page under only learns it is covered; a refresh rebuilds both', async () => {
  built.mockClear();
  const { router, notifier } = setUp();
  expect(screen.getByText('Home').dataset.top).toBe('true');
  const homeBuilds = builds('Home');

  act(() => void router.pushNamed('Books'));
  await screen.findByText('Books');
  expect(screen.getByText('Home').dataset.top).toBe('false');
  expect(builds('Home')).toBe(homeBuilds);

  const booksBuilds = builds('Books');
  act(() => notifier.stopShowingSplashImage());
  expect(builds('Home')).toBeGreaterThan(homeBuilds);
  expect(builds('Books')).toBeGreaterThan(booksBuilds);
});
