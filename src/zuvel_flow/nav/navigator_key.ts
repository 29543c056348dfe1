import type { FFRouter } from './ff_router';

/** The one router of the process, for code that navigates outside a view. */
export const appNavigatorKey: { current: FFRouter | undefined } = { current: undefined };

export function appRouter(): FFRouter {
  const r = appNavigatorKey.current;
  if (!r) throw new Error('The router is not created yet');
  return r;
}
