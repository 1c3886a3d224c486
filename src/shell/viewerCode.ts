let asked = false;

function named(name: string): string[] {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  return content.split(' ').filter(Boolean);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/**
 * Fetches the file viewer's code and its PDF renderer's worker ahead of the first file opened, once a
 * session: opening a plan otherwise loads four modules one after another, then the worker, several
 * seconds on a site's mobile link before the first page can start. The build names the files in the
 * page (a development server names none). They are only fetched and parsed, never run, so the listing
 * that asks does not change or stall under the user's finger; a fetch that fails leaves the viewer to
 * load its code as it always could. Nothing is fetched ahead on a connection that asks to save data.
 */
export function fetchViewerCode(): void {
  if (asked || typeof document === 'undefined') return;
  asked = true;
  if ((navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true) return;
  whenIdle(() => {
    const links = [
      ...named('zarn-file-viewer-code').map((href) => ['modulepreload', href] as const),
      ...named('zarn-file-viewer-worker').map((href) => ['prefetch', href] as const),
    ];
    for (const [rel, href] of links) {
      const link = document.createElement('link');
      link.rel = rel;
      // The module requests of the viewer's imports are same-origin CORS requests: the preload must match.
      if (rel === 'modulepreload') link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.append(link);
    }
  });
}
