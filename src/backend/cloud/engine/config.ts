// What the engine's parts share: the rules they judge by and the clock. One object, so a test
// that swaps the rules swaps them for every part at once.
import type { QuerySpec } from '../refs';
import type { AccessOperation, AccessRules, StorageAccessRules } from '../local/rules';
import { CloudError } from '../errors';
import type { EngineCaller } from './engine_api';
import type { DocumentData } from '../backend';

export type IndexCheck = (collectionPath: string, spec: QuerySpec) => string | null;

export interface EngineConfig {
  rules: AccessRules;
  storageRules: StorageAccessRules;
  /** Tells which composite index a query lacks; undefined: every query is served. */
  indexes: IndexCheck | undefined;
  /** Milliseconds since the epoch. */
  now: () => number;
}

export function denied(op: string, path: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions (${op} ${path})`);
}

/** A read as the rules see it: `before` undefined stands for a query's collection itself. */
export function mayRead(
  config: EngineConfig,
  operation: Extract<AccessOperation, 'get' | 'list'>,
  path: string,
  caller: EngineCaller | null,
  before: DocumentData | null | undefined,
): boolean {
  return config.rules({ operation, path, auth: caller, before, after: null });
}
