/*
 * Wraps a cloud account, or its absence, as the app's own user object: both factories go through
 * the constructor, and the getters read the one kept account at each call.
 */
import type { CloudUser, UserCredential } from '../backend/cloud';
import { BaseAuthUser, type AuthUserInfo } from './base_auth_user_provider';

/** The cloud's account, or none after a sign-out. */
export class LumivoFirebaseUser extends BaseAuthUser {
  constructor(readonly user: CloudUser | null | undefined) {
    super();
  }

  get loggedIn(): boolean {
    return this.user != null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    // Without an account the info is an empty object, so no key is present.
    if (!u) return {};
    return {
      uid: u.uid,
      email: u.email ?? undefined,
      displayName: u.displayName ?? undefined,
    };
  }

  static fromFirebaseUser(user: CloudUser | null | undefined): LumivoFirebaseUser {
    return new LumivoFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): LumivoFirebaseUser {
    return new LumivoFirebaseUser(credential.user);
  }
}
