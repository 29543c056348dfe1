import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/**
 * Listens to the Android back button; `onBack` decides what it does (the web view no longer
 * goes back on its own). On the web the browser's back moves through history instead, which the
 * router handles. Returns the stop.
 */
export function listenSystemBack(onBack: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  let stopped = false;
  let remove: (() => void) | undefined;
  void App.addListener('backButton', () => onBack()).then((handle) => {
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

/** Closes the app, as the back button does from its last page. */
export function leaveApp(): void {
  if (!isNativePlatform()) return;
  void App.exitApp();
}
