/**
 * The whole local service in the benchmark's own process on a throw-away data folder (so a benchmark
 * can fill its database and files directly), with the built client served beside it on free ports.
 * Run with tsx: the service is TypeScript.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../../service/src/app.ts';
import { serveClient } from '../../scripts/serve-client.mjs';
import { freePort } from './servers.mjs';

/**
 * Starts both; `fill(ctx)` runs once the service listens, before the client is served. Resolves with
 * the client's address, the service's context and a stop function that removes the data folder.
 */
export async function startInProcess({ dist, prefix, fill }) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  const apiPort = await freePort();
  const clientPort = await freePort();
  const url = `http://127.0.0.1:${clientPort}/`;
  const { app, ctx } = await buildService({
    dbFile: join(folder, 'zarn.db'),
    filesDir: join(folder, 'files'),
    publicUrl: `http://127.0.0.1:${apiPort}`,
    clientUrls: [url],
  });
  let client;
  const stop = async () => {
    if (client) await new Promise((done) => client.close(() => done()));
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: apiPort, host: '127.0.0.1' });
    await fill?.(ctx);
    client = await serveClient({ root: dist, port: clientPort, apiPort });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, ctx, stop };
}
