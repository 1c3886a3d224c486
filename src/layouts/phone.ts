// Entry of the phone layout: registers this layout's screens and starts the application.
import { Application } from '../shell/Application';
import '../shell/registerShell';
import { registerStandIns } from '../shell/standins';
import '../shell/registerAccount';
import '../NotificationMgr/registerNotifications';

document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'phone' }));

// Keep these last: stand-ins take only the names no registration above has taken.
registerStandIns();
Application.start();
