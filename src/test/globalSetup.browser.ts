import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../service/src/app';

/** Port of the local service that browser tests talk to (vitest.config.ts sets it; see src/test/service.ts). */
export const BROWSER_TEST_SERVICE_PORT = Number(process.env.ZARN_TEST_SERVICE_PORT) || 5390;

let app: FastifyInstance | undefined;
let dir: string | undefined;

/** Starts a throw-away local service (in-memory database, temporary files) for the browser tests. */
export async function setup(): Promise<void> {
  process.env.ZARN_TEST_SWITCHES = '1';
  dir = mkdtempSync(join(tmpdir(), 'zarn-browser-'));
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: join(dir, 'files'),
    publicUrl: `http://127.0.0.1:${BROWSER_TEST_SERVICE_PORT}`,
  });
  app = built.app;
  await app.listen({ host: '127.0.0.1', port: BROWSER_TEST_SERVICE_PORT });
}

export async function teardown(): Promise<void> {
  await app?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
}
