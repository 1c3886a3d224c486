// `npm start`: builds the client when it is missing or older than its sources, starts the local service
// (seeded with demo data on first use) and serves the client on its own port. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { serveClient } from './serve-client.mjs';

const clientPort = Number(process.env.ZARN_PORT ?? 5173);
const apiPort = Number(process.env.ZARN_API_PORT ?? 5180);

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function clientIsStale() {
  if (!existsSync('dist/index.html')) return true;
  const built = statSync('dist/index.html').mtimeMs;
  return ['src', 'public', 'index.html', 'vite.config.ts'].some(
    (p) => existsSync(p) && newestMtime(p) > built,
  );
}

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
