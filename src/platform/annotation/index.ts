import type { StartViewer } from './types';

export type * from './types';

let starter: StartViewer | undefined;

/** Tests give a fake component; `undefined` goes back to the real one. */
export function setViewerStarter(start: StartViewer | undefined): void {
  starter = start;
}

/** The function that starts the component; the real one (and its PDF renderer) loads on first use. */
export async function getViewerStarter(): Promise<StartViewer> {
  return starter ?? (await import('./viewer')).startViewer;
}

let prefetched: Promise<void> | undefined;

/**
 * Fetches the component's code and its PDF renderer's worker ahead of the first file, once: the
 * worker alone is a few hundred kilobytes, seconds on a site's mobile link. It lands in the HTTP
 * cache (the build's files are cached for good), where the worker's own request finds it.
 */
export function prefetchViewer(): Promise<void> {
  return (prefetched ??= Promise.all([
    import('./viewer'),
    import('./worker').then(async ({ pdfWorkerUrl }) => {
      const answer = await fetch(pdfWorkerUrl, { priority: 'low' });
      await answer.arrayBuffer();
    }),
  ]).then(
    () => undefined,
    (error: unknown) => {
      // Not fetched ahead: the first file fetches it as it always could.
      prefetched = undefined;
      throw error;
    },
  ));
}
