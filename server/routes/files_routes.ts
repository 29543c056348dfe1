// Files: uploads judged by the storage rules, download addresses that carry the file's token,
// and the bytes served so that nothing uploaded can run as a page of this origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Engine, StoredFile } from '../../src/backend/cloud/engine/engine_api';
import { CloudError } from '../../src/backend/cloud/errors';
import { kApiBase, type Routes } from '../../src/backend/cloud/wire/protocol';
import { sessionOf } from '../http/session';
import { body, textField } from '../http/body';

type Res<K extends keyof Routes> = Routes[K]['res'];

/** The largest file the storage rules let anyone write (a catalogue's audio track). */
export const kMaxUploadBytes = 200 * 1024 * 1024;

/** Shown in place, as the app uses them; anything else is a download. */
const kInline = /^(audio\/[\w.+-]+|image\/(png|jpe?g|gif|webp|avif|bmp)|application\/pdf)$/;
/** A stored type that is not one clean media type is served as plain bytes. */
const kMediaType = /^[\w.+-]+\/[\w.+-]+$/;

function typeOf(file: StoredFile): string {
  const t = file.contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return kMediaType.test(t) ? t : 'application/octet-stream';
}

/** One byte range of a `Range: bytes=a-b` header; null for none, 'bad' for one out of bounds. */
function rangeOf(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : [start, end];
}

function serveFile(req: FastifyRequest, reply: FastifyReply, file: StoredFile, name: string) {
  const type = typeOf(file);
  reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    // Even opened on its own, an uploaded page or drawing runs no script in this origin.
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('cache-control', 'private, max-age=3600')
    .header('accept-ranges', 'bytes');
  if (!kInline.test(type)) {
    reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`);
  }
  const size = file.bytes.byteLength;
  const range = rangeOf(req.headers.range, size);
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${size}`).send();
  const bytes = Buffer.from(file.bytes.buffer, file.bytes.byteOffset, size);
  if (!range) return reply.send(bytes);
  const [start, end] = range;
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

export function filesRoutes(app: FastifyInstance, engine: Engine): void {
  const files = engine.files;

  // The upload's body is its bytes, whatever their type.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: kMaxUploadBytes },
      (_r, b, done) => done(null, b),
    );
    scope.put('/files', { bodyLimit: kMaxUploadBytes }, async (req): Promise<Res<'PUT /files'>> => {
      const path = (req.query as Record<string, unknown>).path;
      if (typeof path !== 'string' || path === '' || path.length > 1024) {
        throw new CloudError('invalid-argument', 'The file path is missing (?path=)');
      }
      const raw = req.body;
      const bytes = Buffer.isBuffer(raw)
        ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
        : new Uint8Array();
      const type = req.headers['content-type']?.trim().slice(0, 200) || undefined;
      return files.upload(sessionOf(engine, req).caller, path, bytes, type);
    });
  });

  app.post('/files/url', async (req): Promise<Res<'POST /files/url'>> => {
    const path = textField(body(req), 'path', 1024);
    const token = files.downloadToken(sessionOf(engine, req).caller, path);
    const url = `${kApiBase}/files/raw/${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
    return { url };
  });

  app.get('/files/raw/*', { compress: false }, async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? '';
    const token = (req.query as Record<string, unknown>).token;
    const file = typeof token === 'string' ? files.read(path, token) : undefined;
    if (!file) throw new CloudError('not-found', 'No such file');
    return serveFile(req, reply, file, path.slice(path.lastIndexOf('/') + 1) || 'file');
  });
}
