// The built app: hashed assets kept by browsers for a year, everything else (the page, the
// service worker, the chapter files) checked again on each use. The app's own routes get the page.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { wireError } from './errors';
import { CloudError } from '../../src/backend/cloud/errors';

/** A file the build names by its content: directly in assets/, a hash before the extension. */
const kHashedAsset = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

function cacheHeaders(reply: FastifyReply, path: string): void {
  reply.header(
    'cache-control',
    kHashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** Paths the app's router owns: no /api, and no file extension in the last segment. */
export function isAppRoute(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  if (path === '/api' || path.startsWith('/api/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function registerStatic(app: FastifyInstance, root: string | undefined) {
  if (root) {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (root && (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(req.url)) {
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html', { cacheControl: false });
    }
    const { status, error } = wireError(new CloudError('not-found', 'Not found'));
    return reply.code(status).header('cache-control', 'no-store').send({ error });
  });
}
