import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigatorKey } from './navigator_key';

export interface RootPageInfo {
  readonly isRoot: true;
  /** The location text of an error page, when this root page stands for one. */
  readonly errorRoute: string | undefined;
}

const Context = createContext<RootPageInfo | undefined>(undefined);

const noRouter = () => () => undefined;

/** Marks the page at "/" (and the error page) as the router's root page. */
export const RootPageContext = {
  wrap(child: ReactNode, errorRoute?: string): ReactNode {
    return <Context.Provider value={{ isRoot: true, errorRoute }}>{child}</Context.Provider>;
  },

  /** The mark of the enclosing root page, if any. */
  useInfo(): RootPageInfo | undefined {
    return useContext(Context);
  },

  /** True under a root page while the location is neither "/" nor that page's error route. */
  isInactiveRootPage(info: RootPageInfo | undefined, location: string): boolean {
    if (!info) return false;
    const path = location.replace(/\?.*$/, '');
    return path !== '/' && location !== info.errorRoute;
  },

  /** `isInactiveRootPage` for the calling view, following the router's location. */
  useIsInactiveRootPage(): boolean {
    const info = useContext(Context);
    const router = appNavigatorKey.current;
    // The answer, not the location, is the snapshot: a page is drawn again only when it changes.
    return useSyncExternalStore(router?.subscribe ?? noRouter, () =>
      RootPageContext.isInactiveRootPage(info, router?.currentLocation ?? '/'),
    );
  },
};
