// Entry of the phone layout: registers this layout's screens and starts the application.
import { Application } from '../shell/Application';
import '../shell/registerShell';
import { registerStandIns } from '../shell/standins';
import '../shell/registerAccount';
import '../NotificationMgr/registerNotifications';

document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'phone' }));

// Keep this last: the stand-ins fill only what no registration above has provided.
registerStandIns();
Application.start();
