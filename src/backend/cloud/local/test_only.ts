// What lets code go past the app's rules on the local backend (rules of its own, functions of its
// own, writes with the back end's rights) serves tests and development builds only: a built app
// offers no such path to a page script.
import { settings } from '../../../settings';

export function testAccessAllowed(): boolean {
  return import.meta.env.MODE === 'test' || settings.testHooks || settings.isDev;
}

export function requireTestAccess(what: string): void {
  if (!testAccessAllowed()) throw new Error(`${what} is for tests and development builds only`);
}
