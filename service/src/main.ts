import { resolve } from 'node:path';
import { buildService } from './app';
import { DEMO } from './demo';

/**
 * Starts the local service on 127.0.0.1. Environment: ZARN_API_PORT (5180), ZARN_DATA_DIR (.data),
 * ZARN_HOST (127.0.0.1), and the client page sign-in returns to: ZARN_CLIENT_URLS (addresses separated
 * by commas) or else the page `npm start` serves on ZARN_PORT (5173).
 */
async function main(): Promise<void> {
  const host = process.env.ZARN_HOST ?? '127.0.0.1';
  const port = Number(process.env.ZARN_API_PORT ?? 5180);
  const dataDir = resolve(process.env.ZARN_DATA_DIR ?? '.data');
  const publicUrl = `http://${host}:${port}`;
  const clientUrls = (
    process.env.ZARN_CLIENT_URLS ?? `http://127.0.0.1:${Number(process.env.ZARN_PORT ?? 5173)}/`
  )
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  const { app } = await buildService({
    dbFile: resolve(dataDir, 'zarn.sqlite'),
    filesDir: resolve(dataDir, 'files'),
    publicUrl,
    clientUrls,
    logger: process.env.ZARN_LOG === '1',
  });
  await app.listen({ host, port });
  console.log(`Local service: ${publicUrl}`);
  console.log(`Demo sign-in: ${DEMO.manager.email} or ${DEMO.collaborator.email}, password ${DEMO.password}`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
