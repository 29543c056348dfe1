import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Records one error as a fatal crash report. */
export type FatalErrorReporter = (error: unknown) => void;

let reporter: FatalErrorReporter | undefined;

/**
 * Sends every error the UI reports to the crash reporter: errors React catches (through the root
 * options below), and errors and rejections nobody handled. Errors before this call are not covered.
 */
export function installCrashReportHook(report: FatalErrorReporter, target: Window = window): void {
  reporter = report;
  target.addEventListener('error', (e) => report(e.error ?? e.message));
  target.addEventListener('unhandledrejection', (e) => report(e.reason));
}

function reportUiError(error: unknown): void {
  try {
    reporter?.(error);
  } catch (e) {
    console.error('Crash report failed', e);
  }
}

/** Options for `createRoot` so that errors React catches reach the crash reporter. */
export const crashReportingRootOptions = {
  onCaughtError: (error: unknown) => reportUiError(error),
  onUncaughtError: (error: unknown) => {
    reportUiError(error);
    console.error(error);
  },
};

/** Keeps a failing view from blanking the whole app; React reports the error to the hook. */
export class CrashBoundary extends Component<
  { children: ReactNode; fallback: (error: unknown) => ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  override render() {
    return this.state.error === undefined
      ? this.props.children
      : this.props.fallback(this.state.error);
  }
}
