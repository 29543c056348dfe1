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
  /**
   * The stored document before the operation (null when there is none); undefined for the
   * query itself, before its documents are checked one by one.
   */
  before: DocumentData | null | undefined;
  /** The document the write would leave (null for reads and deletes). */
  after: DocumentData | null;
  /** The caller's users document before and after the whole write. */
  callerUser?: { before: DocumentData | null; after: DocumentData | null } | null;
  /** The request's time on the back end's clock, in milliseconds. */
  time?: number;
  /** The origins the back end's own file addresses start with, when it knows them. */
  fileOrigins?: readonly string[];
  /** The back end hands out the page's own (blob:) addresses for its files. */
  pageFileAddresses?: boolean;
}

export type AccessRules = (req: AccessRequest) => boolean;

/** Signed-in callers read and write anything: for tests of the document semantics alone. */
export const signedInAccessRules: AccessRules = ({ auth }) => auth !== null;

export interface StorageAccessRequest {
  operation: 'read' | 'write' | 'delete';
  /** Normalised path below the storage root. */
  path: string;
  auth: AccessAuth | null;
  /** The file a write would store; `sniffed`: the type its leading bytes announce ('' if none). */
  file?: { contentType: string; size: number; sniffed?: string };
}

export type StorageAccessRules = (req: StorageAccessRequest) => boolean;
