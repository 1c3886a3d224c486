import type { DataRecord, RecordClass } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { ViewBase } from '../../framework/view/ViewBase';
import { MenuController } from '../../entity/base/menu/Main';
import { entityEvent } from '../../EntityMgr/names';
import { Pop } from '../../util/Pop';
import { Util, fieldOf } from '../../util/Util';
import { LibraryMenu } from './LibraryMenu';
import { createdByMe, fullRecord, loadForShare, log, mayWrite, openByName, reportFailure } from './shared';

/** What tells the folder menus of the library apart from the album menus of the photos. */
export interface FolderKind {
  cls: RecordClass<DataRecord>;
  right: string;
  mover: string;
  share: string;
  /** The module route of a folder, to which its `Id` is added. */
  route: string;
  /** The menu and library part of the usage events. */
  usage: string;
  shareUsage: string;
  /** The question of the delete dialog, as plain text. */
  deleteText: () => string;
  setPublicText: () => string;
  setPrivateText: () => string;
}

const isPublic = (vm: ViewModel): boolean => fieldOf(vm.get('record'), 'IsPublic') === true;

/**
 * The folder and album menus' controller: Open, Move to, Rename and Delete. A folder given as a row
 * of a content listing is loaded by its `Id` before it is handed to a dialog that saves it, so the
 * save sends what the service holds rather than the row's few fields and the class defaults.
 */
export abstract class FolderMenuController extends MenuController {
  protected abstract readonly kind: FolderKind;

  protected record(): unknown {
    return this.viewModel.get('record');
  }

  onOpenTap(): void {
    this.view.hide();
    log(`Tapped on Open button | ${this.kind.usage}`);
    const id = fieldOf(this.record(), 'Id');
    if (typeof id === 'string' && id !== '') GlobalEvents.fire('applyroute', `${this.kind.route}${id}`);
  }

  async onMoveToTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log(`Tapped on Move To button | ${this.kind.usage}`);
    const folder = await fullRecord(this.record(), this.kind.cls);
    return folder && openByName(this.kind.mover, { record: folder }, this.viewModel);
  }

  async onRenameTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log(`Tapped on Rename button | ${this.kind.usage}`);
    const folder = await fullRecord(this.record(), this.kind.cls);
    return folder && openByName('documentmgr_tools_renamer', { record: folder }, this.viewModel);
  }

  /** Deletes through the file tools' dialog, which warns that the content goes with the folder. */
  override async onDeleteTap(): Promise<undefined> {
    this.view.hide();
    log(`Tapped on Delete button | ${this.kind.usage}`);
    const folder = await fullRecord(this.record(), this.kind.cls);
    if (!folder) return undefined;
    const html = `<span class="message">${Util.escapeHtml(this.kind.deleteText())}</span>`;
    await openByName('documentmgr_tools_deleter', { record: folder, html }, this.viewModel);
    return undefined;
  }
}

/** The manager's folder and album controller: adds Share and making the folder public or private. */
export abstract class FolderManagerMenuController extends FolderMenuController {
  async onShareClick(): Promise<ViewBase | undefined> {
    this.view.hide();
    log(this.kind.shareUsage);
    const folder = await loadForShare(this.record(), this.kind.cls);
    if (!folder || this.isDestroyed) return undefined;
    return openByName(this.kind.share, { entity: folder, contextId: folder.id }, this.viewModel);
  }

  onSetPublicTap(): Promise<boolean> {
    this.view.hide();
    return this.save(true);
  }

  onSetPrivateTap(): Promise<boolean> {
    this.view.hide();
    return this.save(false);
  }

  /**
   * Saves `IsPublic` on the folder as the service holds it (every field is sent, so it is loaded
   * first); only a save that happened is announced.
   */
  async save(value: boolean): Promise<boolean> {
    const id = fieldOf(this.record(), 'Id');
    if (typeof id !== 'string' || id === '') return false;
    let folder: DataRecord;
    try {
      folder = await this.kind.cls.load(id);
    } catch (error) {
      reportFailure(error);
      return false;
    }
    folder.set('IsPublic', value);
    try {
      await folder.save();
    } catch {
      Pop.error();
      return false;
    }
    GlobalEvents.fire(entityEvent(folder, 'updated'), folder, true);
    Pop.success();
    return true;
  }
}

/** The folder and album menus; each kind names its `folderKind`, mode and place. */
export class FolderMenu extends LibraryMenu {
  static override className = 'ZarnMobile.view.entity.project.folder.part.menu.Main';
  static folderKind: FolderKind;

  protected override defaultItems(): ItemLayer<SheetItem> {
    const { folderKind: kind, manager, list } = this.constructor as typeof FolderMenu;
    const base = super.defaultItems();
    if (!kind) return base;
    const writable = (vm: ViewModel): boolean => mayWrite(vm, kind.right);
    return {
      ...base,
      open: list ? this.openItem(10) : null,
      share: manager ? this.shareItem(20, (vm) => isPublic(vm) || !writable(vm)) : null,
      setPublic: manager
        ? {
            weight: 30,
            text: kind.setPublicText(),
            icon: 'far pro fa-globe',
            handler: 'onSetPublicTap',
            hidden: (vm) => isPublic(vm) || !writable(vm),
          }
        : null,
      setPrivate: manager
        ? {
            weight: 40,
            text: kind.setPrivateText(),
            icon: 'far pro fa-lock',
            handler: 'onSetPrivateTap',
            hidden: (vm) => !isPublic(vm) || !writable(vm),
          }
        : null,
      moveTo: manager ? this.moveToItem(50, (vm) => !writable(vm)) : null,
      rename: manager && list ? this.renameItem(60, (vm) => !writable(vm)) : null,
      delete: this.deleteWhen(70, (vm) =>
        manager ? !writable(vm) : !createdByMe(vm, vm.get('record')) || !writable(vm),
      ),
    };
  }
}
