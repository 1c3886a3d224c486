import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { getMeta, migrate, openDatabase, setMeta } from './db';
import { bearerUserId } from './identity';
import type { ServiceContext, ServiceModule } from './module';
import { modules as defaultModules } from './modules/index';

export interface ServiceOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  filesDir: string;
  publicUrl: string;
  /**
   * Addresses of the client's page that sign-in and sign-out may return to, compared whole (the
   * loopback address under either name); the page of `npm start` on its default port unless given.
   */
  clientUrls?: readonly string[];
  /** Origins allowed to call with credentials; the client is served from its own origin. */
  allowedOrigins?: (origin: string) => boolean;
  logger?: boolean;
  modules?: ServiceModule[];
}

/** The largest JSON or form body of a request; uploads are multipart and keep their own limit. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** How deep arrays and objects of a JSON body may nest; records nest a few levels at most. */
export const MAX_JSON_DEPTH = 64;

/** Writes that need no bearer token: signing in and out, registration, invitations, analytics, tests. */
const OPEN_WRITES = [
  /^\/authorize\/?$/,
  /^\/oauth\/(token|revoke)\/?$/,
  /^\/Tenant\/Registration\/?$/i,
  /^\/User\/(Password\/Forgotten|AcceptInvite)\/?$/i,
  /^\/analytics\//,
  /^\/__test\//,
];

/**
 * The depth of the deepest array or object of a JSON text, stopping as soon as it passes `limit`;
 * brackets inside strings do not count. Read before parsing, so a body of thousands of nested
 * arrays is refused without the parser ever recursing into it.
 */
export function jsonDepthOver(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

class BodyRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Loopback origins of any port: the client under `npm start`, the dev server and the tests. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && /^https?:$/.test(url.protocol);
  } catch {
    return false;
  }
}

export async function buildService(
  options: ServiceOptions,
): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const db = openDatabase(options.dbFile);
  const ctx: ServiceContext = {
    db,
    filesDir: options.filesDir,
    publicUrl: options.publicUrl,
    clientUrls: options.clientUrls ?? ['http://127.0.0.1:5173/'],
  };
  const modules = options.modules ?? defaultModules;
  migrate(
    db,
    modules.flatMap((m) => m.migrations ?? []),
  );
  if (!getMeta(db, 'seeded')) {
    for (const m of modules) await m.seed?.(ctx);
    setMeta(db, 'seeded', new Date().toISOString());
  }

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: MAX_BODY_BYTES });

  // Refusals of the request itself (too large, not JSON, too deep) answer in the form the client
  // reads for every refusal; the service's own failures stay 500 and say nothing of their cause.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413 ? 'The request is larger than the service takes.' : (error.message ?? 'Bad request.');
      return reply.code(status).send({ message, errors: [] });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'The service failed.', errors: [] });
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepthOver(body as string, MAX_JSON_DEPTH)) {
      done(new BodyRefusal(400, `The request nests deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    void parseJson(request, body as string, done);
  });

  const allowed = options.allowedOrigins ?? isLoopbackOrigin;
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept-Language',
      'X-Requested-With',
      'x-signalr-user-agent',
      'Range',
    ],
    // A viewer loading a long file by ranges reads how the answer was cut.
    exposedHeaders: ['Accept-Ranges', 'Content-Range', 'Content-Length'],
    maxAge: 600,
  });
  // After the cross-origin hook, so a refusal still carries its headers and the page can read it.
  // With the sign-in part present, a write without a valid bearer token is refused before its body
  // is read: nobody can make the service read and parse large bodies without signing in.
  if (modules.some((m) => m.name === 'identity')) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'POST' && request.method !== 'PUT') return;
      const path = request.url.split('?')[0] ?? '';
      if (OPEN_WRITES.some((p) => p.test(path))) return;
      if (!bearerUserId(request.headers.authorization)) {
        const message = 'Authorization has been denied for this request.';
        // Both forms the service's refusals take, so every reader of a 401 finds its message.
        return reply.code(401).send({ message, errors: [], error: { message } });
      }
    });
  }
  for (const m of modules) await m.routes?.(app, ctx);
  app.addHook('onClose', () => db.close());
  return { app, ctx };
}
