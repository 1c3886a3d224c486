import { defineConfig } from 'vite';

// One page; the boot script imports exactly one layout entry (desktop or phone) on demand, so each
// layout becomes its own chunk graph and a phone never downloads tablet code.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    // The phone's start-up budget is watched by bench/size.mjs and bench/startup.mjs, per layout.
    chunkSizeWarningLimit: 900,
    // The size report reads which chunks each layout entry pulls in from the manifest.
    manifest: true,
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.ZARN_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ZARN_PORT ?? 5173),
    strictPort: true,
  },
});
