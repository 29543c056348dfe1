import { lazy, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from './zuvel_flow_util/when_idle';

/** A view (a screen, a sheet's frame) whose code loads on first use, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

const views: { preload(): Promise<unknown> }[] = [];

/**
 * A view's code with MUI's theme around the view: MUI comes with the views that draw it, not
 * with the app's start.
 */
export function loadWithMuiTheme<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Promise<ComponentType<P>> {
  return Promise.all([load(), import('./mui_theme')]).then(([view, mui]) => mui.withMuiTheme(view));
}

/**
 * Splits a view's code out of the start-up bundle. Once loaded it renders at once, without a
 * suspended first frame, so a page that was preloaded slides in whole.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= loadWithMuiTheme(load).then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // The page shows the failure; a later preload may still bring the view.
        loading = undefined;
        throw e;
      },
    ));
  const Pending = lazy(start);
  const View = (props: P) => {
    const Shown = loaded ?? Pending;
    return <Shown {...props} />;
  };
  View.preload = start;
  views.push(View);
  return View;
}

/** Loads every split view, one after the other, when the page has nothing else to do. */
export function preloadViews(): void {
  // Not while a list scrolls: a view's code evaluated takes a frame.
  const idle = (fn: () => void) => whenIdle(fn, 5000, 1000);
  const next = (i: number) => {
    const view = views[i];
    if (!view) return;
    idle(() => {
      void view
        .preload()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  next(0);
}
