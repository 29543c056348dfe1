// Test builds only: what end-to-end tests do with the server's own rights, through the routes
// that the app's server offers only when it was started with a test token (the same token is
// given to the test build). Values cross with the wire's codec, so dates and references stay typed.
import type { DocumentData, Query } from '../backend/cloud';
import { Timestamp } from '../backend/cloud';
import { decodeWireMap, encodeQuery, encodeWireMap } from '../backend/cloud/wire/codec';
import type { WireDoc, WireMap } from '../backend/cloud/wire/protocol';
import { settings } from '../settings';

export interface ServerSeedDoc {
  path: string;
  /** Absent: the document is deleted. */
  data?: DocumentData;
  merge?: boolean;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  link: string;
}

function withDates(data: DocumentData): DocumentData {
  const fix = (v: unknown): unknown => {
    if (v instanceof Date) return Timestamp.fromDate(v);
    if (Array.isArray(v)) return v.map(fix);
    if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fix(x)]));
    }
    return v;
  };
  return fix(data) as DocumentData;
}

async function testRoute<T>(path: string, body?: unknown): Promise<T> {
  if (!settings.testServerToken) throw new Error('This build has no test token for the server');
  const base = settings.appServerUrl.replace(/\/+$/, '');
  const res = await fetch(`${base}/api/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'x-lumivo-test-token': settings.testServerToken,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`Test route ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** Writes (or deletes) the documents in one commit, past the rules. */
export async function seedAsServer(docs: readonly ServerSeedDoc[]): Promise<void> {
  await testRoute('seed', {
    docs: docs.map(({ path, data, merge }) => ({
      path,
      ...(data === undefined ? {} : { data: encodeWireMap(withDates(data)) }),
      ...(merge ? { merge: true } : {}),
    })),
  });
}

/** A document as stored, read past the rules; undefined when there is none. */
export async function readAsServer(path: string): Promise<DocumentData | undefined> {
  const { data } = await testRoute<{ data: WireMap | null }>('get', { path });
  return data === null ? undefined : decodeWireMap(data);
}

/** A query's documents as stored, read past the rules. */
export async function queryAsServer(q: Query): Promise<Array<DocumentData & { path: string }>> {
  const { docs } = await testRoute<{ docs: WireDoc[] }>('query', {
    query: encodeQuery(q.collectionPath, q.spec),
  });
  return docs.map((d) => ({ path: d.path, ...decodeWireMap(d.data) }));
}

/** Grants or withdraws an account's administrator rights, as the administrator check does. */
export async function setAdminAsServer(who: { uid?: string; email?: string }, admin: boolean) {
  await testRoute('admin', { ...who, admin });
}

/** The messages the server has sent (logged), newest first. */
export async function serverOutbox(): Promise<OutboxMessage[]> {
  const { messages } = await testRoute<{ messages: OutboxMessage[] }>('outbox');
  return messages;
}
