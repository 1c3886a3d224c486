// `npm start`: builds the client when it is missing or older than its sources, starts the local service
// (seeded with demo data on first use) and serves the client on its own port. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { serveClient } from './serve-client.mjs';
import { clientIsStale } from './stale.mjs';

const clientPort = Number(process.env.ZARN_PORT ?? 5173);
const apiPort = Number(process.env.ZARN_API_PORT ?? 5180);

if (!existsSync('node_modules')) {
  console.log('Installing packages (npm ci)...');
  if (spawnSync('npm', ['ci'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
const dev = process.argv.includes('--dev');
if (!dev && clientIsStale()) {
  console.log('Building the client...');
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0)
    process.exit(1);
}

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ZARN_API_PORT: String(apiPort) },
});
service.on('exit', (code) => {
  console.log(`The local service stopped (${code ?? 'signal'}).`);
  process.exit(code ?? 0);
});

let stopClient;
if (dev) {
  // Vite's development server, with hot reload; config.js comes from public/ as it is.
  const vite = spawn('npx', ['vite', '--port', String(clientPort)], { stdio: 'inherit' });
  stopClient = () => vite.kill('SIGINT');
} else {
  const server = await serveClient({ port: clientPort, apiPort: apiPort === 5180 ? undefined : apiPort });
  stopClient = () => server.close();
}
console.log(`\nZarn is running: open http://127.0.0.1:${clientPort}/ (add ?phone for the phone layout)\n`);

const stop = () => {
  stopClient();
  service.kill('SIGINT');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
