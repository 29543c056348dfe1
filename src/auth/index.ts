export { BaseAuthUser, type AuthUserInfo } from './base_auth_user_provider';
export { LumivoFirebaseUser } from './lumivo_firebase_user';
export {
  currentUser,
  currentUserDisplayName,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  loggedIn,
} from './current_user';
export { authenticatedUserStream, jwtTokenStream, lumivoFirebaseUserStream } from './auth_streams';
export {
  authManager,
  emailCreateAccountFunc,
  emailSignInFunc,
  FirebaseAuthManager,
  kBadCredentialText,
  kEmailInUseText,
  kResetSentText,
  maybeCreateUser,
  type AuthManager,
  type EmailSignInManager,
} from './firebase_auth_manager';
export { AuthUserStreamWidget, useAuthUserStream } from './auth_user_stream_widget';
export type { StreamSubscription, Subscribable } from './stream';
