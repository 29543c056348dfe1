interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the Android shell, where native plugins replace the web layers. Read from what the
 * shell's bridge puts on the page before any script runs, so that the page's first script loads
 * no plugin code on the web.
 */
export function isNativePlatform(): boolean {
  const w = globalThis as ShellWindow;
  if (w.Capacitor?.isNativePlatform) return w.Capacitor.isNativePlatform();
  return Boolean(w.androidBridge ?? w.webkit?.messageHandlers?.bridge);
}
