/*
 * Supplies what the notifications screen needs to draw itself: the picture for each notification
 * and the custom elements and style rules. The lookup is a pure function of the class it is given
 * and falls back to the bell, so a list row has an icon whatever its data says. The setup function
 * is separate and has to run before the screen's tags can work as Ionic elements.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import * as ion from 'ionicons/icons';
import { ensureIonic } from '../../framework/ui/ionic';
import { addStyles, defineComponents, ensureFrameworkStyles } from '../../framework/ui/styles';

/** The icons of the notified kinds (their record classes' `iconCls`) and of the screen itself. */
const ICONS: Readonly<Record<string, string>> = {
  'far pro fa-file': ion.documentOutline,
  'far pro fa-image': ion.imageOutline,
  'far pro fa-camera': ion.cameraOutline,
  'far pro fa-barcode-read': ion.barcodeOutline,
  'far pro fa-exclamation-triangle': ion.warningOutline,
  'far pro fa-map-marker-question': ion.helpCircleOutline,
  'far pro fa-bell': ion.notificationsOutline,
  'far pro fa-clock': ion.timeOutline,
  'far pro fa-ellipsis-v': ion.ellipsisVertical,
  'far pro fa-envelope': ion.mailOutline,
  'far pro fa-envelope-open': ion.mailOpenOutline,
  'far pro fa-thumbs-up': ion.thumbsUpOutline,
};

/** The icon of a class; the bell for a kind the table does not know. */
export function notificationIcon(cls: unknown): string {
  // The class arrives as unknown data, so a value that is not a string skips the table. Null, a
  // number and an unlisted string such as `fa-star` all end at the bell.
  return (typeof cls === 'string' ? ICONS[cls] : undefined) ?? ion.notificationsOutline;
}

/** The Ionic parts and rules of the notifications screen, defined once. */
export function ensureNotificationsUi(): void {
  ensureIonic();
  ensureFrameworkStyles();
  // The rules below also style `ion-item` and `ion-button`, which are not in this list and have to
  // be defined elsewhere.
  defineComponents([
    ['ion-icon', defineIcon],
    ['ion-buttons', defineButtons],
    ['ion-refresher', defineRefresher],
    ['ion-refresher-content', defineRefresherContent],
  ]);
  // `CSS` is a `const` declared further down, so a call made while this module is still loading
  // would throw.
  addStyles('notifications', CSS);
}

/**
 * Each rule starts at `.notifications-screen`, which keeps it off other screens. `min-width: 0`
 * lets the text block shrink, so a long word wraps instead of pushing the action button out of the
 * row.
 */
const CSS = `
.notifications-screen { display: flex; flex-direction: column; height: 100%; }
.notifications-screen .enable-banner { text-align: center; padding: 16px; background: #fff; border-bottom: 1px solid #e3e6ea; }
.notifications-screen .enable-banner p { margin: 4px 0; }
.notifications-screen .enable-banner ion-button { max-width: 220px; width: 100%; text-transform: uppercase; }
.notifications-screen .markall-bar { display: flex; justify-content: center; padding: 4px; }
.notifications-screen ion-item.notification { --padding-start: 12px; }
.notifications-screen ion-item.notification.unread { --background: #fff8e1; font-weight: 600; }
.notifications-screen ion-item.notification.read { --background: #fff; color: #5f6670; }
.notifications-screen .notification .kind-icon { font-size: 22px; margin-right: 12px; }
.notifications-screen .notification .text-block { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; white-space: normal; }
.notifications-screen .notification .title { font-weight: 700; }
.notifications-screen .notification .date { font-size: 12px; color: #6b7280; font-weight: 400; display: flex; align-items: center; gap: 4px; }
.notifications-screen .notification .action-container { padding: 12px 4px 12px 12px; font-size: 20px; cursor: pointer; }
.notifications-screen .empty { text-align: center; padding: 32px 16px; color: #6b7280; }
.notifications-screen .empty ion-icon { font-size: 40px; }
.notifications-screen .paging { text-align: center; padding: 8px; color: #6b7280; }
`;
