import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

export interface ServiceContext {
  db: Db;
  /** Folder where uploaded and generated files are kept. */
  filesDir: string;
  /** The address the service answers on, e.g. http://127.0.0.1:5180 (for links it hands out). */
  publicUrl: string;
  /** Addresses of the client's page: the only ones a sign-in may return to. */
  clientUrls: readonly string[];
}

/**
 * One feature of the local service: its tables, its demo records and its endpoints. Modules are listed
 * in modules/index.ts; migrations run in list order, then seeds (once, on an empty database).
 */
export interface ServiceModule {
  name: string;
  migrations?: { id: string; up: (db: Db) => void }[];
  seed?: (ctx: ServiceContext) => void | Promise<void>;
  routes?: (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
}
