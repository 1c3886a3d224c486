import { registerTabletViewer } from '../entity/base/viewer/registerViewer.desktop';
import { viewerName } from '../EntityMgr/names';
import { registerSharedFileScreens } from './viewers/register';

/**
 * The document and photo screens of the tablet and desktop layout: the navigators, the history card
 * and the "Shared with" panels (the same in both layouts) and the tablet viewers, each loaded when a
 * navigator first asks for it.
 */
registerSharedFileScreens();

const tablet = () => import('./viewers/TabletViewers');

registerTabletViewer(viewerName('ProjectDocument', 'manager'), () =>
  tablet().then((m) => m.ManagerDocumentTablet),
);
registerTabletViewer(viewerName('ProjectDocument', 'collaborator'), () =>
  tablet().then((m) => m.CollaboratorDocumentTablet),
);
registerTabletViewer(viewerName('ProjectPhoto', 'manager'), () => tablet().then((m) => m.ManagerPhotoTablet));
registerTabletViewer(viewerName('ProjectPhoto', 'collaborator'), () =>
  tablet().then((m) => m.CollaboratorPhotoTablet),
);
