// Applies one write to a document's stored fields, resolving sentinels against the stored value.
import type { DocumentData, Write } from '../backend';
import { CloudError } from '../errors';
import { FieldValue, Timestamp } from '../values';
import { valuesEqual } from './compare';

function isMap(v: unknown): v is DocumentData {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

const kDeleted = Symbol('deleted');

function union(prior: unknown, elements: readonly unknown[]): unknown[] {
  const out = Array.isArray(prior) ? [...(prior as unknown[])] : [];
  for (const e of elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
  return out;
}

/** The value a field gets when `v` is written over `prior` at commit time `now`. */
function resolve(v: unknown, prior: unknown, now: Timestamp): unknown {
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'delete':
        return kDeleted;
      case 'serverTimestamp':
        return now;
      case 'increment': {
        const n = v.operand as number;
        return typeof prior === 'number' ? prior + n : n;
      }
      case 'arrayUnion':
        return union(prior, v.operand as unknown[]);
      case 'arrayRemove': {
        const els = v.operand as unknown[];
        if (!Array.isArray(prior)) return [];
        return (prior as unknown[]).filter((x) => !els.some((e) => valuesEqual(x, e)));
      }
    }
  }
  if (isMap(v)) {
    const out: DocumentData = {};
    const p = isMap(prior) ? prior : undefined;
    for (const [k, x] of Object.entries(v)) {
      const r = resolve(x, p?.[k], now);
      if (r !== kDeleted) out[k] = r;
    }
    return out;
  }
  return v;
}

/** Deep merge for set-with-merge: maps merge key by key, everything else replaces. */
function merge(target: DocumentData, data: DocumentData, now: Timestamp): DocumentData {
  const out: DocumentData = { ...target };
  for (const [k, v] of Object.entries(data)) {
    if (isMap(v)) {
      out[k] = merge(isMap(target[k]) ? target[k] : {}, v, now);
      continue;
    }
    const r = resolve(v, target[k], now);
    if (r === kDeleted) delete out[k];
    else out[k] = r;
  }
  return out;
}

function setPath(doc: DocumentData, parts: readonly string[], v: unknown, now: Timestamp): void {
  let cur = doc;
  for (let i = 0; i < parts.length - 1; i++) {
    const p = parts[i]!;
    const next = cur[p];
    // Copy on the way down: the stored maps are shared with snapshots.
    const copy: DocumentData = isMap(next) ? { ...next } : {};
    cur[p] = copy;
    cur = copy;
  }
  const last = parts[parts.length - 1]!;
  const r = resolve(v, cur[last], now);
  if (r === kDeleted) delete cur[last];
  else cur[last] = r;
}

/** The document after `w`, or undefined when it is deleted. `before` is not changed. */
export function applyWrite(
  w: Write,
  before: DocumentData | undefined,
  now: Timestamp,
): DocumentData | undefined {
  switch (w.type) {
    case 'delete':
      return undefined;
    case 'set':
      return w.merge
        ? merge(before ?? {}, w.data, now)
        : (resolve(w.data, undefined, now) as DocumentData);
    case 'update': {
      if (before === undefined) {
        throw new CloudError('not-found', `No document to update: ${w.ref.path}`);
      }
      const after: DocumentData = { ...before };
      for (const [parts, v] of w.fields) setPath(after, parts, v, now);
      return after;
    }
  }
}
