import { defineConfig, type Plugin } from 'vite';

// The layout entries the boot script chooses between at run time.
const LAYOUT_ENTRIES = ['src/layouts/phone.ts', 'src/layouts/desktop.ts'];

// The screens every start with an open project shows first, in either layout: the first module.
const FIRST_SCREENS = ['src/modules/library/screens.ts'];

// What opening the first PDF loads one import after another: the file functions, the viewer dialog,
// the annotation viewer and the viewing component with its PDF renderer; and the renderer's worker.
const VIEWER_CODE = [
  'src/DocumentMgr/Util.ts',
  'src/DocumentMgr/viewer/Main.ts',
  'src/DocumentMgr/viewer/annotation/Main.ts',
  'src/platform/annotation/viewer.ts',
];
const VIEWER_WORKER = /(^|\/)pdf\.worker[^/]*\.mjs$/;

interface ChunkLike {
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}

/**
 * Names, in the page, the code the start-up chain is sure to ask for after the boot script has run:
 * the start-up chunks both layout entries import and the first module's screens with their imports.
 * The browser then fetches them beside the boot script instead of one round trip after another
 * (boot script, layout entry, main screen, first module). Nothing only one layout imports is named, so
 * a phone still never downloads tablet code; a preload fetches and parses but runs nothing.
 */
function preloadStart(): Plugin {
  return {
    name: 'zarn-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk') as ChunkLike[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = (source: string) =>
          chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${source}`));
        const closure = (start: ChunkLike | undefined): Set<string> => {
          const seen = new Set<string>();
          const visit = (c: ChunkLike | undefined) => {
            if (!c || seen.has(c.fileName)) return;
            seen.add(c.fileName);
            for (const f of c.imports) visit(byFile.get(f));
          };
          visit(start);
          return seen;
        };
        const layouts = LAYOUT_ENTRIES.map((source) => closure(entry(source)));
        const [first, ...others] = layouts;
        if (!first || layouts.some((l) => l.size === 0)) return [];
        const shared = [...first].filter((f) => others.every((l) => l.has(f)));
        // A chunk in some layout's graph but not in every one's belongs to that layout alone.
        const layoutOnly = new Set(layouts.flatMap((l) => [...l]).filter((f) => !shared.includes(f)));
        const screens = FIRST_SCREENS.flatMap((source) => [...closure(entry(source))]);
        // The boot script's own imports are already named by the page.
        const boot = closure(chunks.find((c) => c.isEntry));
        const files = [...new Set([...shared, ...screens])].filter((f) => !layoutOnly.has(f) && !boot.has(f));
        const start = new Set([...boot, ...files]);
        const viewer = [...new Set(VIEWER_CODE.flatMap((source) => [...closure(entry(source))]))].filter(
          (f) => !start.has(f),
        );
        const worker = Object.values(ctx.bundle ?? {}).find(
          (a) => a.type === 'asset' && VIEWER_WORKER.test(a.fileName),
        );
        return [
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            // After the boot script, which the browser should ask for first.
            injectTo: 'body' as const,
          })),
          // Not fetched by the start: a listing of files asks for them once it shows (src/shell/viewerCode.ts).
          ...[
            ['zarn-file-viewer-code', viewer],
            ['zarn-file-viewer-worker', worker ? [worker.fileName] : []],
          ].map(([name, list]) => ({
            tag: 'meta',
            attrs: { name: name as string, content: (list as string[]).map((f) => `./${f}`).join(' ') },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// One page; the boot script imports exactly one layout entry (desktop or phone) on demand, so each
// layout becomes its own chunk graph and a phone never downloads tablet code.
export default defineConfig({
  base: './',
  plugins: [preloadStart()],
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
