/*
 * Checks both routes to the crash reporter, global events and React's root options, and the
 * fallback of `CrashBoundary`. The hook listens on a new `EventTarget` instead of the real window,
 * so no listener outlives its test. The reporter itself is module state, which the next install
 * replaces.
 */
import { act, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import {
  CrashBoundary,
  crashReportingRootOptions,
  installCrashReportHook,
} from './crash_report_hook';

function Broken(): never {
  throw new Error('cannot build');
}

describe('crash reporting', () => {
  it('reports errors and rejections nobody handled', () => {
    const target = new EventTarget() as Window;
    const report = vi.fn();
    installCrashReportHook(report, target);
    const error = new Error('boom');
    // A plain `Event` has no `error` property, so it is added by hand; without it the hook would
    // fall back to `message`.
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'late' }));
    expect(report.mock.calls).toEqual([[error], ['late']]);
  });

  it('a view that fails to build shows the fallback instead of blanking the app', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CrashBoundary fallback={(e) => <p>Failed: {(e as Error).message}</p>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('Failed: cannot build')).toBeInTheDocument();
  });

  it('errors React catches in a view are sent as crash reports', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = vi.fn();
    installCrashReportHook(report, new EventTarget() as Window);
    // Built directly with `createRoot` because the reporting options belong to the root, not to
    // the boundary.
    const root = createRoot(document.createElement('div'), crashReportingRootOptions);
    await act(async () => {
      root.render(
        <CrashBoundary fallback={() => null}>
          <Broken />
        </CrashBoundary>,
      );
      await Promise.resolve();
    });
    root.unmount();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot build' }));
  });
});
