import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { getMeta, migrate, openDatabase, setMeta } from './db';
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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 200 * 1024 * 1024 });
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
    ],
    maxAge: 600,
  });
  for (const m of modules) await m.routes?.(app, ctx);
  app.addHook('onClose', () => db.close());
  return { app, ctx };
}
