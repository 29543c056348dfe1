/*
 * Signs accounts in and out and keeps each one paired with its document under users. A sign-in or
 * sign-up calls the cloud service, sets the current user at once, then reads or creates the
 * document before returning; failures the user can act on become snack bar messages and an
 * undefined result. Creation can also be started by the two hooks registered on import, so
 * requests for the same account share one running promise.
 */
import {
  cloudAuth,
  doc,
  getDoc,
  isCloudError,
  type CloudUser,
  type UserCredential,
} from '../backend/cloud';
import { logFirebaseAuthEvent, logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { createUserDocument, createUsersRecordData, UsersRecord } from '../backend/schema';
import { showSnackBar, snackBarService } from '../zuvel_flow/snack_bar_service';
import type { BaseAuthUser } from './base_auth_user_provider';
import { setCurrentUser, setCurrentUserRecord } from './current_user';
import { setAuthUserHook, setMissingUserRecordHook } from './auth_streams';
import { LumivoFirebaseUser } from './lumivo_firebase_user';

export const kEmailInUseText = 'Error: The email is already in use by a different account';
export const kBadCredentialText =
  'Error: The supplied auth credential is incorrect, malformed or has expired';
export const kResetSentText = 'Password reset email sent';

export interface AuthManager {
  signOut(): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(
    email: string,
    password: string,
    facts?: Readonly<Record<string, string>>,
  ): Promise<BaseAuthUser | undefined>;
  resetPassword(email: string): Promise<void>;
}

/**
 * Spaces around the address are dropped; the password goes through unchanged, as spaces in it
 * count.
 */
export const emailSignInFunc = (email: string, password: string): Promise<UserCredential> =>
  cloudAuth().signInWithEmailAndPassword(email.trim(), password);

export const emailCreateAccountFunc = (
  email: string,
  password: string,
  facts?: Readonly<Record<string, string>>,
): Promise<UserCredential> =>
  cloudAuth().createUserWithEmailAndPassword(email.trim(), password, facts);

/** Accounts whose users document could not be made yet; retried on their next auth event. */
const pendingUserDocuments = new Set<string>();

/**
 * Makes sure the account has its users document and holds its record in `currentUserRecord`:
 * an existing document is read, a missing one is created with what the account knows.
 */
export function maybeCreateUser(user: CloudUser): Promise<void> {
  // One at a time per account: a sign-up's and the record stream's would both find it missing.
  const known = userDocuments.get(user.uid);
  // The later caller gets the same promise, and so the same failure if it rejects.
  if (known) return known;
  // The entry goes on success and on failure alike, so a failed creation can be tried again. The
  // removal runs later than the next line even for a quick result, so no finished entry stays
  // behind.
  const run = readOrCreateUser(user).finally(() => userDocuments.delete(user.uid));
  userDocuments.set(user.uid, run);
  return run;
}

/**
 * Running creations by uid, not a cache of results: a call after the end reads the document again.
 */
const userDocuments = new Map<string, Promise<void>>();

async function readOrCreateUser(user: CloudUser): Promise<void> {
  const ref = doc('users', user.uid);
  const snap = await getDoc(ref);
  if (snap.exists()) {
    setCurrentUserRecord(UsersRecord.fromSnapshot(snap));
    return;
  }
  // The service's own user fills in an address or name that the passed one lacks; for the address,
  // the first provider entry is the last resort.
  const service = cloudAuth().currentUser;
  const data = createUsersRecordData({
    email: user.email ?? service?.email ?? user.providerData[0]?.email ?? undefined,
    displayName: user.displayName ?? service?.displayName ?? undefined,
    photoUrl: user.photoURL ?? undefined,
    uid: user.uid,
    phoneNumber: user.phoneNumber ?? undefined,
    createdTime: new Date(),
  });
  await createUserDocument(ref, data);
  // Reached only when the write succeeded. The record is built from the data just written, without
  // a second read.
  setCurrentUserRecord(UsersRecord.getDocumentFromData(data, ref));
}

/**
 * A thrown value that is not an Error gives an empty text, so the message shown is then just
 * "Error: ".
 */
function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : '';
}

/**
 * Called on every auth event with a user, so it returns at once unless an earlier creation failed.
 * The uid is removed only after success; another failure leaves it for the next event.
 */
async function retryUserDocument(user: CloudUser): Promise<void> {
  if (!pendingUserDocuments.has(user.uid)) return;
  try {
    await maybeCreateUser(user);
    pendingUserDocuments.delete(user.uid);
  } catch (e) {
    console.error(`Error creating the users document: ${errorMessage(e)}`);
  }
}

// The promise can be dropped here because retryUserDocument catches its own failures; the hook
// below calls maybeCreateUser directly and needs its own catch.
setAuthUserHook((user) => void retryUserDocument(user));
setMissingUserRecordHook((user) => {
  maybeCreateUser(user).catch((e: unknown) =>
    console.error(`Error creating the users document: ${errorMessage(e)}`),
  );
});

export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  createAccountWithEmail(
    email: string,
    password: string,
    facts?: Readonly<Record<string, string>>,
  ): Promise<BaseAuthUser | undefined> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password, facts));
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await cloudAuth().sendPasswordResetEmail(email);
    } catch (e) {
      // Only the cloud's own errors become messages; anything else is passed on to the caller.
      if (!isCloudError(e)) throw e;
      snackBarService.clear();
      showSnackBar(`Error: ${e.message}`);
      return;
    }
    showSnackBar(kResetSentText);
  }

  /**
   * Does not touch the held user or record. They are cleared by the auth and record streams when
   * the service reports the change, so they can lag behind this promise.
   */
  async signOut(): Promise<void> {
    logFirebaseEvent('SIGN_OUT');
    await cloudAuth().signOut();
  }

  private async signInOrCreateAccount(
    call: () => Promise<UserCredential>,
  ): Promise<BaseAuthUser | undefined> {
    let credential: UserCredential;
    try {
      credential = await call();
    } catch (e) {
      if (!isCloudError(e)) throw e;
      // Two codes have fixed texts; the rest show the service's message.
      const text =
        e.code === 'email-already-in-use'
          ? kEmailInUseText
          : e.code === 'INVALID_LOGIN_CREDENTIALS'
            ? kBadCredentialText
            : `Error: ${e.message}`;
      // Clearing first leaves this failure as the only message, not queued behind older ones.
      snackBarService.clear();
      showSnackBar(text);
      return undefined;
    }
    const user = credential.user;
    logFirebaseAuthEvent(user);
    // Screens use currentUserReference as soon as this returns: do not wait for the stream.
    const signedIn = LumivoFirebaseUser.fromUserCredential(credential);
    // Must come before maybeCreateUser, so that the uid and reference are set even if the document
    // fails.
    setCurrentUser(signedIn);
    try {
      await maybeCreateUser(user);
    } catch (e) {
      // The account stays signed in although the caller gets undefined. Noting the uid lets the
      // next auth event retry the document.
      pendingUserDocuments.add(user.uid);
      snackBarService.clear();
      showSnackBar(`Error: ${errorMessage(e)}`);
      return undefined;
    }
    return signedIn;
  }
}

/** The one auth manager of the process; it holds no state. */
export const authManager = new FirebaseAuthManager();
