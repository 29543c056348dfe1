// Who may read and write what in the local backend. One function decides every access.
import type { DocumentData } from '../backend';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessAuth {
  uid: string;
  email: string | null;
  /** An administrator, as the back end decided from its own list. */
  admin: boolean;
}

export interface AccessRequest {
  operation: AccessOperation;
  /** Document path, e.g. "users/abc"; for "list", also the collection path of the query. */
  path: string;
  auth: AccessAuth | null;
  /** The stored document before the operation (null when there is none). */
  before: DocumentData | null;
  /** The document the write would leave (null for reads and deletes). */
  after: DocumentData | null;
}

export type AccessRules = (req: AccessRequest) => boolean;

/** Users read and write their own "users/<uid>" document; the rest needs a signed-in user. */
export const defaultAccessRules: AccessRules = ({ path, auth }) => {
  const segments = path.split('/');
  if (segments[0] === 'users' && segments.length === 2) return auth?.uid === segments[1];
  return auth !== null;
};

export interface StorageAccessRequest {
  operation: 'read' | 'write';
  /** Normalised path below the storage root. */
  path: string;
  auth: AccessAuth | null;
}

export type StorageAccessRules = (req: StorageAccessRequest) => boolean;

/** Signed-in users only; "users/<uid>/..." is written by that user alone. */
export const defaultStorageRules: StorageAccessRules = ({ operation, path, auth }) => {
  if (auth === null) return false;
  const segments = path.split('/');
  if (operation === 'write' && segments[0] === 'users') {
    return segments.length > 2 && segments[1] === auth.uid;
  }
  return true;
};
