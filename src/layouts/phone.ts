// Entry of the phone layout: registers this layout's screens and starts the application.
import { Application } from '../shell/Application';
import '../shell/registerShell';
import { registerStandIns } from '../shell/standins';
import '../shell/registerAccount';
import '../NotificationMgr/registerNotifications';
import '../EntityMgr/register';
import '../entity/base/registerMenus';
import '../entity/base/registerLists';
import '../entity/base/registerFrames.phone';
import '../entity/base/registerRelations';
import '../modules/registerBrowsers';
import '../modules/registerRecordLists';
import '../modules/registerTeamAndFilters';
import '../entity/base/viewer/registerViewer.phone';
import '../relations/registerMembers';
import '../relations/registerPanels';
import '../relations/registerLinks';
import '../relations/registerSharing';
import '../relations/registerWorkflow';
import '../daily/registerDaily';
import '../daily/registerDailySections';
import '../daily/registerDailyLinked';
import '../daily/registerDailyAttachments';
import '../daily/registerDailyWeather';
import '../daily/registerDailyLists';
import '../daily/registerDailyEntries';
import '../daily/registerDailyViewer.phone';
import '../DocumentMgr/registerFiles';
import '../DocumentMgr/registerTools';
import '../DocumentMgr/registerViewer';
import '../Annotator/registerDrawing';
import '../items/registerItemForms';
import '../items/registerItemLinkers';
import '../items/registerItemViewers.phone';
import '../items/registerItemParts';
import '../library/registerLibraryParts';
import '../library/registerLinkers';
import '../library/registerMovers';
import '../library/registerLibraryActions';
import '../library/registerFileViewers.phone';

// Imports are evaluated before any statement of the module body, so the screens registered above
// are in place when this event goes out. Dispatch is synchronous and nothing is replayed: a
// listener has to be attached by now to learn the layout. The detail names this entry, where the
// desktop one sends `desktop`.
document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'phone' }));

// Keep this last: the stand-ins fill only what no registration above has provided.
registerStandIns();
Application.start();
