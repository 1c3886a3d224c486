import { setStandInPreview } from '../viewport/services';

/**
 * Screens other features build, reached by the routes before those features exist. Only the file
 * viewer is still missing: record routes of documents, photos and media open this stand-in until the
 * file viewer installs itself with `setFilePreview`.
 */
export function registerStandIns(): void {
  // Loaded on first use, so no start of the app downloads it.
  setStandInPreview((record) => {
    void import('./FileViewer').then((m) => m.previewStandIn(record));
  });
}
