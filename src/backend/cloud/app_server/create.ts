// The server backend as this build reaches it: the page's own origin, or the server the native
// shell was built for, with the shell's token in its secure store.
import { settings } from '../../../settings';
import { isNativePlatform } from '../../../platform/native';
import { secureStorage, type SecureStorage } from '../../../platform/secure_storage';
import type { TokenStore } from './http';
import { liveStartAllowed } from './live_start';
import { localLastUser } from './server_auth';
import { ServerCloud } from './server_cloud';

const kTokenKey = 'lumivo_session';

export function secureTokenStore(store: SecureStorage): TokenStore {
  return {
    get: () => store.read(kTokenKey),
    set: (token) => (token === null ? store.delete(kTokenKey) : store.write(kTokenKey, token)),
  };
}

export function createServerCloud(): ServerCloud {
  const native = isNativePlatform();
  const lastUser = localLastUser();
  return new ServerCloud({
    baseUrl: settings.appServerUrl || globalThis.location.origin,
    ...(native ? { tokenStore: secureTokenStore(secureStorage()) } : {}),
    echoAnalytics: settings.isDev,
    ...(lastUser ? { lastUser } : {}),
    liveAfter: liveStartAllowed,
  });
}
