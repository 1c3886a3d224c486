/*
 * Registers the two infinite scroll elements and hands the style rules of the record lists to the
 * shared list screen setup. The toolbar calls it on every attachment, so it has to be harmless
 * when repeated. The rules are kept in one string and tied to the row markup by class names, so a
 * class renamed in a row must be renamed here too.
 */
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineComponents } from '../../framework/ui/styles';
import { ensureListScreenUi } from '../../entity/base/list/ListContainer';

/** The Ionic parts and rules of the record modules' screens and lists, defined once. */
export function ensureRecordListUi(): void {
  // CSS is a constant declared further down, so this function can run only after the module has
  // finished loading, not during it.
  ensureListScreenUi('record-modules', 'record-module', 'record-listcontainer', CSS);
  defineComponents([
    ['ion-infinite-scroll', defineInfinite],
    ['ion-infinite-scroll-content', defineInfiniteContent],
  ]);
}

/**
 * The min-height of 0 lets the list area shrink below its content, so the list scrolls inside it
 * rather than stretching the container. The round button is placed against listcontainer-main,
 * which is why that one is positioned. Its 16px offset and 56px height take up 72px, so the 88px
 * bottom padding leaves 16px free above it.
 */
const CSS = `
.record-listcontainer > .zarn-cards > * { height: 100%; }
.record-listcontainer .listcontainer-main { position: relative; display: flex; flex-direction: column; height: 100%; }
.record-listcontainer .listcontainer-main > .list-area { flex: 1 1 auto; min-height: 0; }
.record-listcontainer .listcontainer-main > .list-area > * { height: 100%; }
.record-listcontainer .round-add { position: absolute; right: 16px; bottom: 16px; width: 56px; height: 56px; border-radius: 50%; border: 0; background: var(--ion-color-primary, #3880ff); color: #fff; font-size: 28px; box-shadow: 0 3px 8px rgba(0,0,0,.3); cursor: pointer; display: flex; align-items: center; justify-content: center; }
.record-toolbar { display: flex; flex-direction: row; align-items: center; gap: 4px; padding: 2px 6px; border-bottom: 1px solid #e3e6ea; }
.record-toolbar > .toolbar-grow { flex: 1 1 auto; min-width: 0; }
.record-list { display: block; height: 100%; }
.record-list ion-content { height: 100%; }
/* Room under the last row, so the round add button never covers its menu button. */
.record-listcontainer:has(.round-add) .record-list ion-content { --padding-bottom: 88px; }
.record-list .list-row { padding: 0; align-items: stretch; gap: 0; }
.record-list .list-row .row-strip { flex: none; width: 5px; }
.record-list .list-row .row-body { flex: 1 1 auto; min-width: 0; padding: 8px 10px; }
.record-list .list-row .row-line1 { display: flex; align-items: center; gap: 8px; font-weight: 600; }
.record-list .list-row .row-line2 { display: flex; gap: 8px; color: #4b5563; overflow-wrap: anywhere; }
.record-list .list-row .row-activity { display: inline-flex; align-items: center; gap: 4px; font-weight: 400; font-size: 13px; }
.record-list .list-row .row-due.late { color: #c62828; }
.record-list .list-row .row-badge { flex: none; display: flex; align-items: center; padding: 0 4px; }
.record-list .list-row .action-container { flex: none; display: flex; align-items: center; padding: 0 12px; font-size: 20px; }
.record-list .list-row.completed .row-body { opacity: .6; }
.record-list .paging-end { text-align: center; padding: 8px; color: #6b7280; }
`;
