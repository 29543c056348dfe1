import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { settings } from '../settings';

/**
 * Development and test pages, one file each under ./pages, served at /__dev/<file name>.
 * Production builds without test hooks get none.
 */
const modules = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx');

export const kDevPrefix = '/__dev/';

export function devPagesEnabled(): boolean {
  return settings.testHooks || settings.isDev;
}

export function devPageFor(pathname: string): LazyExoticComponent<ComponentType> | undefined {
  if (!devPagesEnabled() || !pathname.startsWith(kDevPrefix)) return undefined;
  const name = pathname.slice(kDevPrefix.length).replace(/\/.*$/, '');
  const load = modules[`./pages/${name}.tsx`];
  return load ? lazy(load) : undefined;
}

export function devPageNames(): string[] {
  return Object.keys(modules).map((k) => k.replace(/^\.\/pages\/(.*)\.tsx$/, '$1'));
}
