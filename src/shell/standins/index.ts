import { setStandInPreview } from '../viewport/services';
import { previewStandIn } from './FileViewer';

/**
 * Screens other features build, reached by the routes before those features exist. Only the file
 * viewer is still missing: record routes of documents, photos and media open this stand-in until the
 * file viewer installs itself with `setFilePreview`.
 */
export function registerStandIns(): void {
  setStandInPreview(previewStandIn);
}
