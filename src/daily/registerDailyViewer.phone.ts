import { registerWidget } from '../framework/view/registry';
import { viewerName } from '../EntityMgr/names';

/** The daily report viewers of the phone layout, under the names they share with the tablet ones. */
const viewers = () => import('./viewer/PhoneViewer');

registerWidget(
  viewerName('ProjectDailyReport', 'manager'),
  () => viewers().then((m) => m.ManagerDailyReportPhone),
  {
    layout: 'phone',
  },
);
registerWidget(
  viewerName('ProjectDailyReport', 'collaborator'),
  () => viewers().then((m) => m.CollaboratorDailyReportPhone),
  { layout: 'phone' },
);
