import type { DataRecord, RecordClass } from '../../framework/data';
import { getLayout, hasLayout } from '../../framework/device/layout';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { hasWidget } from '../../framework/view/registry';
import type { WidgetClass } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { isRightWritable } from '../../entity/base/rights';
import { entityEvent } from '../../EntityMgr/names';
import { Equipment } from '../../model/entity/project/Equipment';
import { Issue } from '../../model/entity/project/Issue';
import { Query } from '../../model/entity/project/Query';
import { Session } from '../../model/Session';
import { Analytics } from '../../util/Analytics';
import { fieldOf, tr } from '../../util/Util';
import { openByName } from '../../entity/base/menu/openByName';

/** The history dialog of an item, made by name. */
export const HISTORY_DIALOG = 'entity_projectentity_relation_history_full';

/** What the menus of one kind differ by. */
interface MenuKind {
  /** The word of the class names (`issue`). */
  word: 'issue' | 'query' | 'equipment';
  model: RecordClass;
  right: string;
  /** Issues call their share step `onShareTap`, queries and equipment `onShareClick`. */
  shareHandler: 'onShareTap' | 'onShareClick';
  showDetailsLog: string;
  shareLog: string;
}

const KINDS: readonly MenuKind[] = [
  {
    word: 'issue',
    model: Issue,
    right: 'ENTITY_PROJECTISSUE',
    shareHandler: 'onShareTap',
    showDetailsLog: 'Tapped on View button | Issue single menu | Issues',
    shareLog: 'Clicked on Share button | Issue Menu',
  },
  {
    word: 'query',
    model: Query,
    right: 'ENTITY_PROJECTQUERY',
    shareHandler: 'onShareClick',
    showDetailsLog: 'Tapped on View button | Query single menu | Queries',
    shareLog: 'Clicked on Share button | Query Menu',
  },
  {
    word: 'equipment',
    model: Equipment,
    right: 'ENTITY_PROJECTEQUIPMENT',
    shareHandler: 'onShareClick',
    showDetailsLog: 'Tapped on View button | Equipment single menu | Equipments',
    shareLog: 'Clicked on Share button | Equipment Menu',
  },
];

const entityWord = (kind: MenuKind): string => `project${kind.word}`;

/** The share dialog of a kind: `entity_projectsharing_part_linker_recipient_projectissue`. */
export const shareDialogName = (kind: MenuKind): string =>
  `entity_projectsharing_part_linker_recipient_${entityWord(kind)}`;

function log(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

function onPhone(vm: ViewModel): boolean {
  const flag = vm.get('isPhone');
  if (typeof flag === 'boolean') return flag;
  return hasLayout() && getLayout() === 'phone';
}

function signedInUserId(vm: ViewModel): unknown {
  return vm.get('current.user.Id') ?? fieldOf((Session.current as { user?: unknown } | null)?.user, 'Id');
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Collaborators may delete only items they created themselves, and only while the item is open. The
 * delete saves the item, so the write right on the kind is needed too: a readable right alone would
 * offer a delete the service refuses.
 */
export function collaboratorMayDelete(vm: ViewModel, right: string): boolean {
  const record = vm.get('record');
  if (record == null) return false;
  const creator = fieldOf(record, 'UserCreatedId');
  if (!isSet(creator) || creator !== signedInUserId(vm)) return false;
  if (isSet(fieldOf(record, 'DateCompleted'))) return false;
  return isRightWritable(vm, right);
}

/** The shared controller of a kind's menus: Show details and View History over the base's steps. */
export abstract class ItemMenuController extends MenuController {
  protected abstract readonly kind: MenuKind;

  onShowDetailsTap(): void {
    GlobalEvents.fire(entityEvent(this.kind.model, 'loaded'), this.viewModel.get('record'));
    this.view.hide();
    log(this.kind.showDetailsLog);
  }

  onHistoryTap(): Promise<ViewBase | undefined> {
    const record = this.viewModel.get('record');
    this.view.hide();
    if (!record) return Promise.resolve(undefined);
    return openByName(HISTORY_DIALOG, { entity: record }, this.viewModel);
  }

  /**
   * Shares the item as the service holds it now. The sheet hides at once; when the reload fails the
   * dialog opens on the sheet's own record, which names the item and carries the id its shares are
   * read by, so the user can still share.
   */
  async share(): Promise<ViewBase | undefined> {
    const record = this.viewModel.get('record') as DataRecord | null;
    const id = fieldOf(record, 'Id');
    this.view.hide();
    log(this.kind.shareLog);
    if (!record || typeof id !== 'string' || id === '') return undefined;
    let fresh: DataRecord = record;
    try {
      fresh = await this.kind.model.load(id);
    } catch {
      // The request layer has told the user why; the sheet's record stands in.
    }
    return openByName(shareDialogName(this.kind), { entity: fresh, contextId: id }, this.viewModel);
  }
}

/** The sheets of one kind, their controllers and their names. */
function kindMenus(kind: MenuKind): [string, WidgetClass][] {
  const cls = `ZarnMobile.view.entity.project.${kind.word}.part.menu`;
  const entity = entityWord(kind);

  class SharedController extends ItemMenuController {
    static override className = `${cls}.MainController`;
    protected override readonly kind = kind;
  }

  class ManagerController extends SharedController {
    static override className = `${cls}.manager.MainController`;
    onShareTap(): Promise<ViewBase | undefined> {
      return this.share();
    }
    onShareClick(): Promise<ViewBase | undefined> {
      return this.share();
    }
  }

  const showDetails: SheetItem = {
    weight: 20,
    text: tr('common:ShowDetails', 'Show details'),
    icon: 'far pro fa-info-circle',
    handler: 'onShowDetailsTap',
    hidden: (vm) => !onPhone(vm),
  };

  abstract class ItemMenu extends Menu {
    protected collaboratorDelete(): SheetItem {
      return { ...this.deleteItem(50), hidden: (vm) => !collaboratorMayDelete(vm, kind.right) };
    }
  }

  class CollaboratorList extends ItemMenu {
    static override className = `${cls}.collaborator.List`;
    static override controllerClass: typeof Menu.controllerClass = SharedController;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return { ...super.defaultItems(), showDetails, delete: this.collaboratorDelete() };
    }
  }

  class CollaboratorDetails extends ItemMenu {
    static override className = `${cls}.collaborator.Details`;
    static override controllerClass: typeof Menu.controllerClass = SharedController;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return { ...super.defaultItems(), delete: this.collaboratorDelete() };
    }
  }

  abstract class ManagerMenu extends ItemMenu {
    static override controllerClass: typeof Menu.controllerClass = ManagerController;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return {
        ...super.defaultItems(),
        share: {
          weight: 10,
          text: tr('common:Share', 'Share'),
          icon: 'far pro fa-user-plus',
          handler: kind.shareHandler,
          // A share is a record written on the item, which the service takes only from members who
          // may write the kind; nor is it offered while this page has no share dialog.
          hidden: (vm) => !isRightWritable(vm, kind.right) || !hasWidget(shareDialogName(kind)),
        },
        showOnMap: this.showOnMapItem(30),
        history: {
          weight: 40,
          text: tr('common:ViewHistory', 'View History'),
          icon: 'far pro fa-history',
          handler: 'onHistoryTap',
          hidden: () => !hasWidget(HISTORY_DIALOG),
        },
        // The base's Delete: offered while the member may write the kind.
        delete: this.deleteItem(50),
      };
    }
  }

  class ManagerList extends ManagerMenu {
    static override className = `${cls}.manager.List`;
    protected override defaultItems(): ItemLayer<SheetItem> {
      return { ...super.defaultItems(), showDetails };
    }
  }

  class ManagerDetails extends ManagerMenu {
    static override className = `${cls}.manager.Details`;
  }

  const name = (mode: string, place: string) => `entity_${entity}_part_menu_${mode}_${place}`;
  return [
    [name('collaborator', 'list'), CollaboratorList],
    [name('collaborator', 'details'), CollaboratorDetails],
    [name('manager', 'list'), ManagerList],
    [name('manager', 'details'), ManagerDetails],
  ];
}

/** The twelve item menus by widget name. */
export const ITEM_MENUS: ReadonlyMap<string, WidgetClass> = new Map(KINDS.flatMap(kindMenus));
