// The table as the local backend's rules: every read, query, write and file operation is
// checked against the entry whose pattern matches its path; no entry, no access.
import type {
  AccessRequest,
  AccessRules,
  StorageAccessRequest,
  StorageAccessRules,
} from '../cloud/local/rules';
import type { Cond, RuleContext } from './expr';
import { kDocumentRules, kFileRules, type DocumentRule, type FileRule } from './table';

/** The path's parameters when it matches `pattern`, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const rest = /^\{(\w+)=\*\*\}$/.exec(w);
    if (rest) {
      if (i >= have.length) return null;
      params[rest[1]!] = have.slice(i).join('/');
      return params;
    }
    const h = have[i];
    if (h === undefined) return null;
    const one = /^\{(\w+)\}$/.exec(w);
    if (one) params[one[1]!] = h;
    else if (w !== h) return null;
  }
  return have.length === want.length ? params : null;
}

/** A query's collection, as a document of it whose id is not known. */
function queryParams(pattern: string, collectionPath: string): Record<string, string> | null {
  const want = pattern.split('/');
  const last = /^\{(\w+)\}$/.exec(want[want.length - 1]!);
  if (!last) return null;
  const params = matchPath(want.slice(0, -1).join('/'), collectionPath);
  return params;
}

function find<R extends { match: string }>(
  rules: readonly R[],
  path: string,
): { rule: R; params: Record<string, string> } | null {
  for (const rule of rules) {
    const params = matchPath(rule.match, path);
    if (params) return { rule, params };
  }
  return null;
}

function holds(c: Cond, ctx: RuleContext): boolean {
  // An open answer (a query's documents unknown) lets the query on; each document is checked.
  return c.eval(ctx) !== false;
}

export const tableAccessRules: AccessRules = (req: AccessRequest) => {
  const { operation, path, auth } = req;
  const callerUser = req.callerUser ?? null;
  if (operation === 'list' && req.before === undefined) {
    for (const rule of kDocumentRules) {
      const params = queryParams(rule.match, path);
      if (params) {
        return holds(rule.list, { auth, params, before: undefined, after: null, callerUser });
      }
    }
    return false;
  }
  const found = find<DocumentRule>(kDocumentRules, path);
  if (!found) return false;
  const cond = found.rule[operation];
  return (
    cond.eval({
      auth,
      params: found.params,
      before: req.before ?? null,
      after: req.after,
      callerUser,
      ...(req.time !== undefined ? { time: req.time } : {}),
      ...(req.fileOrigins !== undefined ? { fileOrigins: req.fileOrigins } : {}),
      ...(req.pageFileAddresses ? { pageFileAddresses: true } : {}),
    }) === true
  );
};

export const tableStorageRules: StorageAccessRules = (req: StorageAccessRequest) => {
  const found = find<FileRule>(kFileRules, req.path);
  if (!found) return false;
  const ctx: RuleContext = {
    auth: req.auth,
    params: found.params,
    before: null,
    after: null,
    callerUser: null,
    ...(req.file ? { file: req.file } : {}),
  };
  const op = req.operation === 'read' ? 'get' : req.operation;
  return found.rule[op].eval(ctx) === true;
};
