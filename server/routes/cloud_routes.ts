// Document reads, queries and commits over HTTP, each judged by the rules for the caller.
import type { FastifyInstance } from 'fastify';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { decodeQuery, decodeWrite, encodeWireMap } from '../../src/backend/cloud/wire/codec';
import type { Routes, WireDoc } from '../../src/backend/cloud/wire/protocol';
import { body, textField } from '../http/body';
import { sessionOf } from '../http/session';

/**
 * Looks up the answer type by route key, so a handler whose result drifts from the shared protocol
 * fails to compile.
 */
type Res<K extends keyof Routes> = Routes[K]['res'];

/** More writes than the cloud allows in one batch are refused before anything is decoded. */
const kMaxWrites = 500;
const kMaxRequestId = 128;

/**
 * Each handler decodes the body before it asks for the session, so a malformed request fails
 * before any document is read or written. The caller from the session goes into every engine call.
 */
export function cloudRoutes(app: FastifyInstance, engine: Engine): void {
  const docs = engine.documents;

  app.post('/cloud/get', async (req): Promise<Res<'POST /cloud/get'>> => {
    const path = textField(body(req), 'path');
    const { data, rev } = docs.getDoc(sessionOf(engine, req).caller, path);
    // JSON leaves out undefined fields, so a document that is not there is sent as an explicit
    // null beside its revision.
    return { rev, data: data === undefined ? null : encodeWireMap(data) };
  });

  app.post('/cloud/query', async (req): Promise<Res<'POST /cloud/query'>> => {
    const { collectionPath, spec } = decodeQuery(body(req));
    const found = docs.query(sessionOf(engine, req).caller, collectionPath, spec);
    return {
      docs: found.map((d): WireDoc => ({ path: d.path, rev: d.rev, data: encodeWireMap(d.data) })),
    };
  });

  app.post('/cloud/count', async (req): Promise<Res<'POST /cloud/count'>> => {
    const { collectionPath, spec } = decodeQuery(body(req));
    // Runs the whole query and takes the length, so a count costs as much as the query itself,
    // less the encoding.
    return { count: docs.query(sessionOf(engine, req).caller, collectionPath, spec).length };
  });

  app.post('/cloud/commit', async (req): Promise<Res<'POST /cloud/commit'>> => {
    const b = body(req);
    const requestId = textField(b, 'requestId', kMaxRequestId);
    // A list of 500 writes passes and one of 501 is refused; an empty list passes this check.
    if (!Array.isArray(b.writes) || b.writes.length > kMaxWrites) {
      throw new CloudError('invalid-argument', `"writes" must be a list of at most ${kMaxWrites}`);
    }
    const writes = b.writes.map(decodeWrite);
    // Stays undefined when the body names no reads, which the commit sees as a missing option; an
    // empty list gives an empty map instead.
    let reads: Map<string, number> | undefined;
    if (b.reads !== undefined) {
      if (!Array.isArray(b.reads))
        throw new CloudError('invalid-argument', '"reads" must be a list');
      reads = new Map();
      for (const r of b.reads as unknown[]) {
        if (!Array.isArray(r) || typeof r[0] !== 'string' || !Number.isInteger(r[1])) {
          throw new CloudError('invalid-argument', 'A read is a [path, revision] pair');
        }
        // A path listed twice keeps its last revision: ["a/1", 3] then ["a/1", 4] leaves 4.
        reads.set(r[0], r[1] as number);
      }
    }
    const rev = docs.commit(sessionOf(engine, req).caller, writes, {
      requestId,
      ...(reads ? { reads } : {}),
    });
    return { rev };
  });
}
