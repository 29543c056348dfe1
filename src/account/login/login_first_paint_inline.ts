// The sign-in screen's first paint as the page's own inline lines run it, while the HTML is read:
// a visitor at "/" sees it before any module has loaded. The app's code finds it where the
// chunk's would be.
import { kLastUserKey } from '../../backend/cloud/app_server/last_user_key';
import { isNativePlatform } from '../../platform/native';
import { paintSignIn } from './login_first_paint';
import { kSignInPaintedKey } from './login_first_paint_key';

try {
  const root = document.getElementById('root');
  if (
    root &&
    !isNativePlatform() &&
    location.pathname === import.meta.env.BASE_URL &&
    localStorage.getItem(kLastUserKey) === null
  ) {
    (window as unknown as Record<string, unknown>)[kSignInPaintedKey] = paintSignIn(root);
  }
} catch {
  // The storage cannot be read: the first script decides.
}
