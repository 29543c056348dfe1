import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { devPagesEnabled, isDevPagePath, kDevPrefix } from './dev_paths';

export { devPagesEnabled, kDevPrefix };

/**
 * Development and test pages, one file each under ./pages, served at /__dev/<file name>.
 * Production builds without test hooks get none.
 */
const hooks = import.meta.env.VITE_TEST_HOOKS;
// Read from the build's own settings, so that a production build leaves the pages' code out (and
// so out of the offline cache), not only their routes.
const kBuiltIn = import.meta.env.DEV || hooks === '1' || hooks === 'true' || hooks === 'yes';
const modules: Record<string, () => Promise<{ default: ComponentType }>> = kBuiltIn
  ? import.meta.glob<{ default: ComponentType }>('./pages/*.tsx')
  : {};

export function devPageFor(pathname: string): LazyExoticComponent<ComponentType> | undefined {
  if (!isDevPagePath(pathname)) return undefined;
  const name = pathname.slice(kDevPrefix.length).replace(/\/.*$/, '');
  const load = modules[`./pages/${name}.tsx`];
  return load ? lazy(load) : undefined;
}
