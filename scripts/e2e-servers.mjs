// Starts a throw-away local service (fresh data folder, test switches on) and the built client for the
// end-to-end tests. Playwright starts this and stops it when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveClient } from './serve-client.mjs';

const clientPort = Number(process.env.E2E_CLIENT_PORT ?? 5273);
const apiPort = Number(process.env.E2E_API_PORT ?? 5280);
const dataDir = mkdtempSync(join(tmpdir(), 'zarn-e2e-'));

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ZARN_API_PORT: String(apiPort),
    ZARN_PORT: String(clientPort),
    ZARN_DATA_DIR: dataDir,
    ZARN_TEST_SWITCHES: '1',
  },
});
const server = await serveClient({ port: clientPort, apiPort });
console.log(`e2e client on ${clientPort}, service on ${apiPort}`);

const stop = () => {
  server.close();
  service.kill('SIGINT');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
service.on('exit', () => stop());
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
