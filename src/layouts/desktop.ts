// Entry of the tablet and desktop layout: registers this layout's screens and starts the application.
import { Application } from '../shell/Application';
import '../shell/registerShell';
import { registerStandIns } from '../shell/standins';
import '../shell/registerAccount';
import '../NotificationMgr/registerNotifications';
import '../EntityMgr/register';
import '../entity/base/registerMenus';
import '../entity/base/registerLists';
import '../entity/base/registerFrames.desktop';
import '../entity/base/registerRelations';
import '../modules/registerBrowsers';
import '../modules/registerRecordLists';
import '../modules/registerTeamAndFilters';
import '../entity/base/viewer/registerViewer.desktop';
import '../relations/registerMembers';
import '../relations/registerPanels';
import '../daily/registerDaily';
import '../DocumentMgr/registerFiles';
import '../DocumentMgr/registerTools';
import '../items/registerItemForms';
import '../items/registerItemLinkers';
import '../library/registerLinkers';
import '../library/registerMovers';

document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'desktop' }));

// Keep this last: the stand-ins fill only what no registration above has provided.
registerStandIns();
Application.start();
