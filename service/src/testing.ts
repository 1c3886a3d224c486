import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildService, type ServiceOptions } from './app';
import type { Db } from './db';
import { issueAccessToken } from './identity/testing';

export interface TestServiceOptions extends Partial<Omit<ServiceOptions, 'dbFile'>> {
  /** A fresh service for each test rather than one for the whole file. */
  perTest?: boolean;
}

export interface TestService<Who extends string> {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** The access token of each named user, issued when the service starts. */
  readonly tokens: Readonly<Record<Who, string>>;
  /** A request with the bearer token of a named user; `nobody` sends none. Free to destructure. */
  readonly call: (
    who: Who | 'nobody',
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: InjectOptions['payload'],
  ) => Promise<LightMyRequestResponse>;
}

/**
 * The service on an in-memory database for the tests of one file: started before them, closed after.
 * `users` names the user ids to hand tokens to; the names can stand in tables of cases, which are built
 * before any token exists.
 */
export function useTestService<Who extends string = never>(
  users: Record<Who, string>,
  { perTest = false, ...options }: TestServiceOptions = {},
): TestService<Who> {
  let started: { app: FastifyInstance; db: Db } | undefined;
  const tokens = {} as Record<Who, string>;
  const running = () => {
    if (!started) throw new Error('The test service is used before it has started');
    return started;
  };

  (perTest ? beforeEach : beforeAll)(async () => {
    const { app, ctx } = await buildService({
      filesDir: '/nonexistent',
      publicUrl: 'http://127.0.0.1:5180',
      ...options,
      dbFile: ':memory:',
    });
    started = { app, db: ctx.db };
    for (const [who, userId] of Object.entries<string>(users))
      tokens[who as Who] = issueAccessToken(ctx.db, userId);
  });
  (perTest ? afterEach : afterAll)(async () => {
    await started?.app.close();
    started = undefined;
  });

  return {
    get app() {
      return running().app;
    },
    get db() {
      return running().db;
    },
    tokens,
    call: (who, method, url, payload) => {
      const headers = who === 'nobody' ? {} : { authorization: `Bearer ${tokens[who]}` };
      return running().app.inject({ method, url, headers, payload });
    },
  };
}
