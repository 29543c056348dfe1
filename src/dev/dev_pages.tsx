import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { devPagesEnabled, isDevPagePath, kDevPrefix } from './dev_paths';

export { devPagesEnabled, kDevPrefix };

/**
 * Development and test pages, one file each under ./pages, served at /__dev/<file name>.
 * Production builds without test hooks get none.
 */
const modules = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx');

export function devPageFor(pathname: string): LazyExoticComponent<ComponentType> | undefined {
  if (!isDevPagePath(pathname)) return undefined;
  const name = pathname.slice(kDevPrefix.length).replace(/\/.*$/, '');
  const load = modules[`./pages/${name}.tsx`];
  return load ? lazy(load) : undefined;
}

export function devPageNames(): string[] {
  return Object.keys(modules).map((k) => k.replace(/^\.\/pages\/(.*)\.tsx$/, '$1'));
}
