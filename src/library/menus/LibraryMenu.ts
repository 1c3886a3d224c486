import type { PropertyValues } from 'lit';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { WidgetClass } from '../../framework/view/registry';
import { Menu } from '../../entity/base/menu/Main';
import { fieldOf, tr } from '../../util/Util';
import { isSet } from './shared';

/** A menu item that may stand greyed out: shown, but not to be tapped while `disabled` holds. */
export interface LibrarySheetItem extends SheetItem {
  disabled?: (vm: ViewModel) => boolean;
}

/**
 * The base of the library's menus (documents, folders, photos, albums, media): the entity menu with
 * items that can be disabled, such as Download on a record whose file has no address. The disabled
 * state is read while the items render, so it follows the record.
 */
export class LibraryMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.library.part.menu.Main';
  /* Statics, not fields: the items are laid out while the base constructor runs. */
  static manager = false;
  static list = false;

  private disabledKeys = new Set<string>();

  override visibleItems(): [string, SheetItem][] {
    const shown = super.visibleItems();
    this.disabledKeys = new Set(
      shown
        .filter(([, item]) => (item as LibrarySheetItem).disabled?.(this.viewModel) === true)
        .map(([key]) => key),
    );
    return shown;
  }

  /** Whether the item of that key is shown greyed out now. */
  isItemDisabled(key: string): boolean {
    return this.disabledKeys.has(key);
  }

  protected override runItem(item: SheetItem): void {
    if ((item as LibrarySheetItem).disabled?.(this.viewModel) === true) return;
    super.runItem(item);
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    for (const el of this.maskTarget().querySelectorAll<HTMLElement>('ion-item.sheet-item')) {
      const key = el.dataset.key ?? '';
      (el as HTMLElement & { disabled: boolean }).disabled = this.disabledKeys.has(key);
    }
  }

  /** Download: shown always, disabled while the record's file has no address. */
  protected downloadItem(weight: number): LibrarySheetItem {
    return {
      weight,
      text: tr('common:Download', 'Download'),
      icon: 'far pro fa-download',
      handler: 'onDownloadTap',
      disabled: (vm) => !isSet(fieldOf(vm.get('record'), 'FileUrl')),
    };
  }

  protected renameItem(weight: number, hidden: (vm: ViewModel) => boolean): SheetItem {
    return {
      weight,
      text: tr('common:Rename', 'Rename'),
      icon: 'far pro fa-edit',
      handler: 'onRenameTap',
      hidden,
    };
  }

  protected moveToItem(weight: number, hidden: (vm: ViewModel) => boolean): SheetItem {
    return {
      weight,
      text: `${tr('common:MoveTo', 'Move to')}...`,
      icon: 'far pro fa-folder-open',
      handler: 'onMoveToTap',
      hidden,
    };
  }

  protected openItem(weight: number): SheetItem {
    return { weight, text: tr('common:Open', 'Open'), icon: 'far pro fa-eye', handler: 'onOpenTap' };
  }

  protected shareItem(weight: number, hidden: (vm: ViewModel) => boolean): SheetItem {
    return {
      weight,
      text: tr('common:Share', 'Share'),
      icon: 'far pro fa-user-plus',
      handler: 'onShareClick',
      hidden,
    };
  }

  /** Delete with the menu's own rule in place of the base's. */
  protected deleteWhen(
    weight: number,
    hidden: (vm: ViewModel) => boolean,
    handler = 'onDeleteTap',
  ): SheetItem {
    return { ...this.deleteItem(weight), handler, hidden };
  }
}

/**
 * The four menus of a kind, by widget name (`entity_<kind>_part_menu_<mode>_<list|details>`): the
 * collaborator's on `collaborator`, the manager's on `manager`, each once for a row of a list and
 * once for the open record. `word` is the kind's part of the class names.
 */
export function fourMenus(
  kind: string,
  word: string,
  collaborator: typeof LibraryMenu,
  manager: typeof LibraryMenu,
  managerDetails = 'Details',
): [string, WidgetClass][] {
  const made: [string, WidgetClass][] = [];
  for (const [mode, base] of [
    ['collaborator', collaborator],
    ['manager', manager],
  ] as const) {
    for (const list of [true, false]) {
      const place = list ? 'List' : mode === 'manager' ? managerDetails : 'Details';
      const menu = class extends base {
        static override className = `ZarnMobile.view.entity.project.${word}.part.menu.${mode}.${place}`;
        static override manager = mode === 'manager';
        static override list = list;
      };
      made.push([`entity_${kind}_part_menu_${mode}_${list ? 'list' : 'details'}`, menu]);
    }
  }
  return made;
}
