import { registerTabletViewer } from '../entity/base/viewer/registerViewer.desktop';
import { viewerName } from '../EntityMgr/names';
import './registerItemViewers';

/**
 * The tablet and desktop viewers of issues, queries and equipment items, under the names their
 * navigators ask for; the phone layout registers its own under the same names.
 */
const viewers = () => import('./viewers/TabletViewer');

for (const word of ['issue', 'query', 'equipment'] as const) {
  for (const mode of ['manager', 'collaborator'] as const) {
    registerTabletViewer(viewerName(`project${word}`, mode), () =>
      viewers().then((m) => m.ITEM_TABLET_VIEWERS[word][mode]),
    );
  }
}
