import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, where native plugins replace the web layers. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
