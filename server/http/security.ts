// Security headers on every answer, and who may send the API a state-changing request: the
// app's own pages, or those of the other origins the operator named (the Android shell).
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { CloudError } from '../../src/backend/cloud/errors';
import { kTokenInBodyHeader } from '../../src/backend/cloud/wire/protocol';
import type { ServerConfig } from '../config';

export const kTestTokenHeader = 'x-lumivo-test-token';

/** The sha-256 sources of the page's inline scripts, so that no 'unsafe-inline' is needed. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    const body = m[2] ?? '';
    out.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(out)];
}

export function contentSecurityPolicy(
  config: ServerConfig,
  scriptHashes: readonly string[],
): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The Bible database runs in WebAssembly, in a worker.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    'worker-src': ["'self'", 'blob:'],
    // The component library writes its styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    // Profile photos, covers and tracks may come from any web address the documents hold.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'https:'],
    'connect-src': ["'self'", ...config.appOrigins, ...config.connectOrigins],
    // The in-app browser and the verse search page show other sites.
    'frame-src': ['https:'],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'manifest-src': ["'self'"],
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
  scriptHashes: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, scriptHashes),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Pictures and tracks of other sites have no CORP or CORS headers of their own.
    crossOriginEmbedderPolicy: false,
    // Set per answer below: only an answer that came over https may pin https.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
  });
}

/** Whether the request comes from this server's own origin or one the operator named. */
export function allowedOrigin(req: FastifyRequest, config: ServerConfig): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (config.appOrigins.includes(origin)) return true;
    try {
      // By host: behind a proxy that ends TLS, this server may see http for an https page.
      const page = new URL(origin);
      return page.host === new URL(`${page.protocol}//${req.host}`).host;
    } catch {
      return false;
    }
  }
  // No Origin: not a browser's cross-site request, unless its fetch metadata says so.
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

const kSafeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Under /api: CORS answers for the named origins only (with credentials), a refusal of other
 * sites' state-changing requests and WebSocket openings, and JSON-only POST bodies.
 */
export function guardApi(app: FastifyInstance, config: ServerConfig): void {
  const allowHeaders = ['content-type', 'authorization', kTokenInBodyHeader];
  if (config.testToken) allowHeaders.push(kTestTokenHeader);

  // Preflights: answered by the hook below for the named origins, left without CORS otherwise.
  app.options('/*', async (_req, reply) => reply.code(204).send());
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && config.appOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply.header('access-control-allow-methods', 'GET, POST, PUT');
        reply.header('access-control-allow-headers', allowHeaders.join(', '));
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    const upgrade = req.headers.upgrade?.toLowerCase() === 'websocket';
    if ((upgrade || !kSafeMethods.has(req.method)) && !allowedOrigin(req, config)) {
      throw new CloudError('permission-denied', 'Requests from this origin are not accepted');
    }
    if (req.method === 'POST') {
      const type = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') {
        throw Object.assign(new Error('Not JSON'), { statusCode: 415 });
      }
    }
  });
}
