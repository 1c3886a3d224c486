/* global process, setTimeout, fetch */
/**
 * The built client and a throw-away local service for the benchmarks: the service runs in its own
 * process on a fresh data folder (as the end-to-end tests run it), the client is served compressed
 * from the build folder, both on free loopback ports.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveClient } from '../../scripts/serve-client.mjs';

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitForHealth(url, service, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (service.exitCode !== null)
      throw new Error(`the local service stopped (exit code ${service.exitCode})`);
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local service did not answer ${url} in time`);
}

/**
 * Starts the service and the client server. Resolves with their addresses and a stop function that
 * ends the service process and removes its data folder.
 */
export async function startServers({ distDir }) {
  const apiPort = await freePort();
  const clientPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zarn-bench-'));
  // Node itself with the TypeScript loader, so the stop signal reaches the service and not a wrapper.
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ZARN_API_PORT: String(apiPort),
      ZARN_DATA_DIR: dataDir,
      ZARN_TEST_SWITCHES: '1',
      // The identity page returns a sign-in only to the client pages it was told of.
      ZARN_CLIENT_URLS: `http://127.0.0.1:${clientPort}/`,
    },
  });
  const stopService = () =>
    new Promise((done) => {
      if (service.exitCode !== null) return done();
      service.once('exit', () => done());
      service.kill('SIGINT');
    });
  let client;
  try {
    await waitForHealth(`http://127.0.0.1:${apiPort}/health`, service);
    client = await serveClient({ root: distDir, port: clientPort, apiPort });
  } catch (error) {
    await stopService();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    clientUrl: `http://127.0.0.1:${clientPort}/`,
    apiUrl: `http://127.0.0.1:${apiPort}`,
    async stop() {
      await new Promise((done) => client.close(() => done()));
      await stopService();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
