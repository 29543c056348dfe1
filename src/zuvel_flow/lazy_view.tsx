import { lazy, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on first use, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

const screens: { preload(): Promise<unknown> }[] = [];

/**
 * Splits a screen's code out of the start-up bundle. Once loaded it renders at once, without a
 * suspended first frame, so a page that was preloaded slides in whole.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // The page shows the failure; a later preload may still bring the screen.
        loading = undefined;
        throw e;
      },
    ));
  const Pending = lazy(start);
  const Screen = (props: P) => {
    const Shown = loaded ?? Pending;
    return <Shown {...props} />;
  };
  Screen.preload = start;
  screens.push(Screen);
  return Screen;
}

/** Loads every split screen, one after the other, when the page has nothing else to do. */
export function preloadScreens(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 5000 })
      : setTimeout(fn, 1000);
  const next = (i: number) => {
    const screen = screens[i];
    if (!screen) return;
    idle(() => {
      void screen
        .preload()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  next(0);
}
