import { registerWidget } from '../framework/view/registry';
import { viewerName } from '../EntityMgr/names';
import './registerItemViewers';

/**
 * The phone viewers of issues, queries and equipment items, under the names their navigators ask
 * for; the tablet and desktop layout registers its own under the same names.
 */
const viewers = () => import('./viewers/PhoneViewer');

for (const word of ['issue', 'query', 'equipment'] as const) {
  for (const mode of ['manager', 'collaborator'] as const) {
    registerWidget(
      viewerName(`project${word}`, mode),
      () => viewers().then((m) => m.ITEM_PHONE_VIEWERS[word][mode]),
      { layout: 'phone' },
    );
  }
}
