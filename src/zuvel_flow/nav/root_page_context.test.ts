/*
 * Checks when a root page counts as inactive by giving the rule a page mark and a location
 * directly, with no rendering and no router.
 */
import { RootPageContext, type RootPageInfo } from './root_page_context';

const root: RootPageInfo = { isRoot: true, errorRoute: undefined };
/**
 * The error route is compared with its query, so '/nowhere' without ?x=1 counts as another
 * location.
 */
const errorPage: RootPageInfo = { isRoot: true, errorRoute: '/nowhere?x=1' };

describe('RootPageContext.isInactiveRootPage', () => {
  it.each([
    [undefined, '/livres', false],
    [root, '/', false],
    [root, '/?from=link', false],
    [root, '/livres', true],
    [errorPage, '/nowhere?x=1', false],
    [errorPage, '/nowhere', true],
    [errorPage, '/', false],
  ] as const)('%j at %s: %s', (info, location, inactive) => {
    expect(RootPageContext.isInactiveRootPage(info, location)).toBe(inactive);
  });
});
