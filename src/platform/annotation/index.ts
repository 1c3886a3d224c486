import type { StartViewer } from './types';

export type * from './types';
export { readAhead } from './fileParts';

let starter: StartViewer | undefined;

/** Tests give a fake component; `undefined` goes back to the real one. */
export function setViewerStarter(start: StartViewer | undefined): void {
  starter = start;
}

/** The function that starts the component; the real one (and its PDF renderer) loads on first use. */
export async function getViewerStarter(): Promise<StartViewer> {
  return starter ?? (await import('./viewer')).startViewer;
}
