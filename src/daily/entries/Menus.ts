import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { defineView } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { entityEvent, entryFormName } from '../../EntityMgr/names';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { openByName } from '../../entity/base/menu/openByName';
import { isRightWritable } from '../../entity/base/rights';
import { Analytics } from '../../util/Analytics';
import { Pop } from '../../util/Pop';
import { tr } from '../../util/Util';
import { entryAddress } from '../sections/kinds';

/** An entry kind whose row menu lives here: the word of its names and the words of its usage events. */
export interface EntryMenuKind {
  word: string;
  words: string;
}

/** The entry kinds whose row menus live here. The visitor entry's menu stands with the visitor section. */
const ENTRY_MENU_KINDS: readonly EntryMenuKind[] = [
  { word: 'activity', words: 'Daily Activity' },
  { word: 'attachment', words: 'Daily Attachment' },
  { word: 'delivery', words: 'Daily Delivery' },
  { word: 'incident', words: 'Daily Incident' },
  { word: 'issue', words: 'Daily Issue' },
  { word: 'machinery', words: 'Daily Machinery' },
  { word: 'manpower', words: 'Daily Manpower' },
  { word: 'progressphoto', words: 'Daily ProgressPhoto' },
  { word: 'query', words: 'Daily Query' },
];

function isRecord(value: unknown): value is DataRecord {
  return typeof value === 'object' && value !== null && typeof (value as DataRecord).save === 'function';
}

/** Entries are part of their report: changing them needs the right to write daily reports. */
function mayWrite(vm: ViewModel): boolean {
  return isRightWritable(vm, 'ENTITY_PROJECTDAILYREPORT');
}

/**
 * The controller of an entry's row menu: Edit opens the kind's entry dialog on the entry, Delete
 * removes the entry at once (entries are deleted without asking, by saving them deleted below their
 * report).
 */
export class EntryMenuController extends MenuController<EntryMenu> {
  static override className = 'ZarnMobile.view.entity.project.daily.part.menu.MainController';

  get kind(): EntryMenuKind {
    return (this.view.constructor as typeof EntryMenu).kind;
  }

  private entry(): DataRecord | null {
    const record = this.viewModel.get('record');
    return isRecord(record) ? record : null;
  }

  async onEditTap(): Promise<ViewBase | undefined> {
    const entry = this.entry();
    this.view.hide();
    const { words } = this.kind;
    void Analytics.logEvent(`Tapped on Edit button | ${words} single menu | ${words}`).catch(() => undefined);
    if (!entry) return undefined;
    return openByName(entryFormName(entry), { entity: entry }, this.viewModel);
  }

  /**
   * Saves the entry deleted at its report's resource and announces it; the sheet goes at once. A
   * refused delete says so and puts the entry's flag back, so the row still shows what the service
   * holds and can be deleted again.
   */
  override async onDeleteTap(): Promise<undefined> {
    const entry = this.entry();
    this.view.hide();
    if (!entry) return undefined;
    const url = entryAddress(entry);
    const before = entry.get('IsDeleted');
    entry.set('IsDeleted', true);
    try {
      if (!url) throw new Error('The entry names no report of an open project');
      await entry.save({ url });
      GlobalEvents.fire(entityEvent(entry, 'updated'), entry, true);
    } catch {
      entry.set('IsDeleted', before);
      Pop.error(tr('validation:DeleteError', 'An error occurred while trying to delete this record'));
    }
    return undefined;
  }
}

/**
 * The row menu of a daily entry (`entity_projectdaily<kind>_part_menu_manager_list`): Edit, Delete and
 * Cancel. The two write actions show while the member may write daily reports.
 */
export class EntryMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.daily.part.menu.manager.List';
  static override controllerClass: typeof Menu.controllerClass = EntryMenuController;
  static kind: EntryMenuKind;

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      edit: {
        weight: 10,
        text: tr('common:Edit', 'Edit'),
        icon: 'far pro fa-pen',
        cls: 'edit',
        handler: 'onEditTap',
        hidden: (vm) => !mayWrite(vm),
      },
      delete: {
        weight: 20,
        text: tr('common:Delete', 'Delete'),
        icon: 'far pro fa-trash-alt',
        cls: 'delete',
        handler: 'onDeleteTap',
        hidden: (vm) => !mayWrite(vm),
      },
    };
  }
}

function menuClass(kind: EntryMenuKind) {
  class Controller extends EntryMenuController {
    static override className = `ZarnMobile.view.entity.project.daily${kind.word}.part.menu.MainController`;
  }
  class List extends EntryMenu {
    static override className = `ZarnMobile.view.entity.project.daily${kind.word}.part.menu.manager.List`;
    static override controllerClass: typeof Menu.controllerClass = Controller;
    static override kind = kind;
  }
  defineView(List);
  return List;
}

/** The manager row menu of each entry kind, by the kind's word. */
export const ENTRY_MENUS = new Map(ENTRY_MENU_KINDS.map((kind) => [kind.word, menuClass(kind)]));
