// Callable functions of the local backend. They run with elevated access: the rules do not
// apply to what they read and write through `admin`.
import type { DocumentData, TransactionOps, Write } from '../backend';
import type { DocumentReference, Query } from '../refs';
import type { DocumentSnapshot, QuerySnapshot } from '../snapshots';
import type { AccessAuth } from './rules';
import { testAccessAllowed } from './test_only';

export interface AdminAccess {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(q: Query): Promise<QuerySnapshot>;
  commit(writes: readonly Write[]): Promise<void>;
  runTransaction<T>(body: (ops: TransactionOps) => Promise<T>, maxAttempts?: number): Promise<T>;
  /** Grants or withdraws the administrator's rights that the rules read. */
  setAdminClaim(uid: string, admin: boolean): Promise<void>;
}

export interface CallableContext {
  /** The caller, or null when nobody is signed in. */
  auth: AccessAuth | null;
  admin: AdminAccess;
}

export type CallableHandler = (
  data: unknown,
  context: CallableContext,
) => Promise<unknown> | unknown;

const registry = new Map<string, CallableHandler>();
/** The back end's own functions, registered by src/backend/functions. */
const kBackEndFunctions = new Set(['chatCompletion', 'checkAccountUniqueness', 'isAdmin']);

/**
 * Adds a function callable through httpsCallable(name) on the local backend. Outside tests and
 * development builds only the back end's own functions, once each.
 */
export function registerLocalFunction(name: string, handler: CallableHandler): void {
  if (!testAccessAllowed() && (!kBackEndFunctions.has(name) || registry.has(name))) {
    throw new Error(`The local backend takes no function "${name}"`);
  }
  registry.set(name, handler);
}

export function localFunction(name: string): CallableHandler | undefined {
  return registry.get(name);
}

export type { DocumentData };
