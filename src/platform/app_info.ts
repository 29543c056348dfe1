import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** The version the installed store build carries; undefined on the web, which has none. */
export async function installedAppVersion(): Promise<string | undefined> {
  if (!isNativePlatform()) return undefined;
  return (await App.getInfo()).version;
}
