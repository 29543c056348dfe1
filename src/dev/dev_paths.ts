import { settings } from '../settings';

/** Development and test pages live under this path, in builds that have them. */
export const kDevPrefix = '/__dev/';

export function devPagesEnabled(): boolean {
  return settings.testHooks || settings.isDev;
}

export function isDevPagePath(pathname: string): boolean {
  return devPagesEnabled() && pathname.startsWith(kDevPrefix);
}
