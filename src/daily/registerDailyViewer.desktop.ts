import { registerTabletViewer } from '../entity/base/viewer/registerViewer.desktop';
import { viewerName } from '../EntityMgr/names';

/**
 * The daily report viewers of the tablet and desktop layout, under the names the report's navigators
 * ask for; the phone layout registers its own under the same names.
 */
const viewers = () => import('./viewer/TabletViewer');

registerTabletViewer(viewerName('ProjectDailyReport', 'manager'), () =>
  viewers().then((m) => m.ManagerDailyReportTablet),
);
registerTabletViewer(viewerName('ProjectDailyReport', 'collaborator'), () =>
  viewers().then((m) => m.CollaboratorDailyReportTablet),
);
