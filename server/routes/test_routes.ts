// Test-only routes, registered only when the server was started with a test token, and answering
// only a request that carries it: what the end-to-end tests seed and read with the back end's
// own rights. `npm start` never sets the token.
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Write } from '../../src/backend/cloud/backend';
import type { Engine } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { DocumentReference } from '../../src/backend/cloud/refs';
import { decodeQuery, decodeWireMap, encodeWireMap } from '../../src/backend/cloud/wire/codec';
import type { Mailer } from '../mail';
import { kTestTokenHeader } from '../http/security';
import { body, textField } from '../http/body';
import { backfillDictionaryKeys } from '../store/dictionary_keys_backfill';
import { backfillLexiconKeys } from '../store/lexicon_keys_backfill';

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

export function testRoutes(
  app: FastifyInstance,
  engine: Engine,
  mailer: Mailer,
  token: string,
  grantAdmin: (uid: string, admin: boolean) => void,
) {
  const want = digest(token);
  app.addHook('onRequest', async (req) => {
    const given = req.headers[kTestTokenHeader];
    // Digests of equal length, so the comparison takes the same time whatever was sent.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), want)) {
      throw new CloudError('not-found', 'Not found');
    }
  });

  app.post('/seed', async (req) => {
    const docs = body(req).docs;
    if (!Array.isArray(docs)) throw new CloudError('invalid-argument', '"docs" must be a list');
    const writes = docs.map((d: unknown): Write => {
      const o = body({ body: d });
      const ref = new DocumentReference(textField(o, 'path'));
      if (o.data === undefined) return { type: 'delete', ref };
      return { type: 'set', ref, data: decodeWireMap(o.data, true), merge: o.merge === true };
    });
    const rev = engine.documents.commit(null, writes, { elevated: true });
    // Seeded entries stand for entries already there when the server starts.
    const seeded = (collection: string) => writes.some((w) => w.ref.path.startsWith(collection));
    const lexicon = seeded('Lexiques/') ? backfillLexiconKeys(engine.documents) : null;
    const terms = seeded('dictionnaireBiblique/') ? backfillDictionaryKeys(engine.documents) : null;
    return { rev: terms ?? lexicon ?? rev };
  });

  app.post('/get', async (req) => {
    const { data, rev } = engine.documents.getDoc(null, textField(body(req), 'path'), true);
    return { rev, data: data === undefined ? null : encodeWireMap(data) };
  });

  app.post('/query', async (req) => {
    const { collectionPath, spec } = decodeQuery(body(req).query);
    const docs = engine.documents.query(null, collectionPath, spec, true);
    return { docs: docs.map((d) => ({ path: d.path, rev: d.rev, data: encodeWireMap(d.data) })) };
  });

  app.post('/admin', async (req) => {
    const b = body(req);
    const account =
      typeof b.uid === 'string'
        ? engine.accounts.get(b.uid)
        : typeof b.email === 'string'
          ? engine.accounts.byEmail(b.email.toLowerCase())
          : undefined;
    if (!account) throw new CloudError('not-found', 'No such account');
    grantAdmin(account.uid, b.admin === true);
    return { uid: account.uid };
  });

  app.get('/outbox', async () => ({ messages: mailer.outbox() }));
}
