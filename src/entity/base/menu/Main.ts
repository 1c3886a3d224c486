import type { DataRecord } from '../../../framework/data';
import { GlobalEvents } from '../../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../../framework/items/KeyedItems';
import { ViewModel } from '../../../framework/model/ViewModel';
import type { SheetItem } from '../../../framework/ui/ActionSheet';
import { maskComponent } from '../../../framework/ui/mask';
import type { Dialog } from '../../../framework/ui/Dialog';
import { createWidget } from '../../../framework/view/registry';
import { ViewController } from '../../../framework/view/ViewController';
import { projectAddress } from '../../../model/entity/Base';
import { ActionSheet } from '../../../Common/ActionSheet';
import { Analytics } from '../../../util/Analytics';
import { Pop } from '../../../util/Pop';
import { Util, fieldOf, tr } from '../../../util/Util';
import { entityEvent } from '../../../EntityMgr/names';
import { entityNameOf, isWritable } from '../rights';

/** The kinds whose links to other items are kept in one resource, `EntityEntity/`. */
const ITEM_LINK_OWNERS = ['ProjectDocument', 'ProjectEquipment', 'ProjectIssue', 'ProjectQuery'];

/** The kinds whose records are links from an item (the tag link stands apart from them). */
const ITEM_LINK_KINDS = [
  'ProjectEntityEntity',
  'ProjectEntityDocument',
  'ProjectEntityEquipment',
  'ProjectEntityIssue',
  'ProjectEntityQuery',
];

/** `EntityMgr.part.menu.MainModel`: the row's record and the record that owns the list. */
export class MenuModel extends ViewModel {
  static override className = 'EntityMgr.part.menu.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { record: null, entity: null };
  }
}

/**
 * Where the removal of a link is saved: item links at `/Project/<p>/EntityEntity/` when they hang off
 * a document, equipment item, issue or query, tag links (and any other item link) at
 * `/Project/<p>/EntityTag/`. Links of other kinds (a to-do's documents and media) have resources of
 * their own and are saved where they came from, so their removal reaches the right resource.
 */
export function linkRemovalAddress(link: DataRecord): string | undefined {
  const kind = entityNameOf(link);
  if (kind === 'ProjectEntityTag' || ITEM_LINK_KINDS.includes(kind ?? '')) {
    const left = link.get('ProjectEntityLeftType');
    const onItem = typeof left === 'string' && ITEM_LINK_OWNERS.includes(left);
    return projectAddress(onItem ? 'EntityEntity/' : 'EntityTag/');
  }
  return link.url;
}

/**
 * `EntityMgr.part.menu.MainController` (`entity_part_menu`): the actions most menus share. Kinds add
 * their own handlers (edit, open, history, move, rename, download, share) and may replace
 * `onDeleteTap`.
 */
export class MenuController<V extends Menu = Menu> extends ViewController<V> {
  static override className = 'EntityMgr.part.menu.MainController';
  static readonly alias = 'controller.entity_part_menu';

  /** Opens the position of the open record (or, without one, the row's) on the web map; the sheet stays. */
  onShowOnMapTap(): void {
    const target = this.viewModel.get('entity') ?? this.viewModel.get('record');
    Util.openOnMap(target);
  }

  /**
   * Asks to delete the row's record, or to restore it when it is deleted already; the windows save
   * and announce the change themselves.
   */
  async onDeleteTap(): Promise<Dialog | undefined> {
    const record = this.viewModel.get('record') as DataRecord | null;
    this.view.hide();
    if (!record) return undefined;
    const name =
      record.get('IsDeleted') === false
        ? 'entity_base_part_window_deleter'
        : 'entity_base_part_window_restorer';
    try {
      const dialog = await createWidget<Dialog>(name, { record });
      void dialog.show();
      return dialog;
    } catch (error) {
      // The window's code could not be loaded (a lost connection): say so rather than do nothing.
      console.error(`${name} could not be opened`, error);
      Pop.error();
      return undefined;
    }
  }

  /**
   * Removes the link of a relation panel's row by saving it deleted, then tells the owner's panel to
   * reload. A refused removal says so and puts the link's flag back, so the row shows what the service
   * holds and can be removed again.
   */
  async onDeleteLinkTap(): Promise<boolean> {
    const link = this.viewModel.get('record') as DataRecord | null;
    const owner = this.viewModel.get('entity');
    if (!link) return false;
    const url = linkRemovalAddress(link);
    const updated = entityEvent(link, 'updated');
    const before = link.get('IsDeleted');
    link.set('IsDeleted', true);
    const mask = maskComponent(this.view.maskTarget(), `${tr('common:Saving', 'Saving')}...`);
    this.view.hide();
    try {
      if (!url) throw new Error('No project is open');
      await link.save({ url });
      GlobalEvents.fire(updated, owner, true);
      return true;
    } catch {
      link.set('IsDeleted', before);
      Pop.error(tr('validation:DeleteError', 'An error occurred while trying to delete this record'));
      return false;
    } finally {
      mask.unmask();
    }
  }

  onCancelTap(): void {
    this.view.hide();
    void Analytics.logEvent('Clicked on Cancel button').catch(() => undefined);
  }
}

/**
 * `EntityMgr.part.menu.Main`: the base of every row menu and options menu. It has no name of its
 * own; kinds register their menus under `entity_<entityname>_part_menu_<mode>_list` or `_details`.
 * The base gives Cancel; the shared actions are offered as ready items (`showOnMapItem`,
 * `deleteItem`, `deleteLinkItem`) that kinds place by key. Write actions show only while the member
 * may write the kind.
 */
export class Menu extends ActionSheet {
  static override className = 'EntityMgr.part.menu.Main';
  static override controllerClass: typeof ActionSheet.controllerClass = MenuController;
  static override viewModelClass = MenuModel;

  private recordValue: unknown = null;
  private entityValue: unknown = null;

  /** The row's record (or the open record again); mirrored into the view model's `record`. */
  get record(): unknown {
    return this.recordValue;
  }

  set record(value: unknown) {
    const old = this.recordValue;
    this.recordValue = value ?? null;
    this.viewModel.set('record', this.recordValue);
    this.requestUpdate('record', old);
  }

  /** The record that owns the list, or the open record; mirrored into the view model's `entity`. */
  get entity(): unknown {
    return this.entityValue;
  }

  set entity(value: unknown) {
    const old = this.entityValue;
    this.entityValue = value ?? null;
    this.viewModel.set('entity', this.entityValue);
    this.requestUpdate('entity', old);
  }

  protected override defaultItems(): ItemLayer<SheetItem> {
    return { cancel: this.cancelItem() };
  }

  protected cancelItem(): SheetItem {
    return { weight: 1000, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' };
  }

  /** "Show on map", offered only for a record with a position. */
  protected showOnMapItem(weight = 50): SheetItem {
    return {
      weight,
      text: tr('common:ShowOnMap', 'Show on map'),
      icon: 'far pro fa-map-marker-alt',
      handler: 'onShowOnMapTap',
      hidden: (vm) => {
        const r = vm.get('entity') ?? vm.get('record');
        return !Number(fieldOf(r, 'Latitude')) || !Number(fieldOf(r, 'Longitude'));
      },
    };
  }

  /** Delete (or restore, for a deleted record), offered while the member may write the record's kind. */
  protected deleteItem(weight = 900): SheetItem {
    return {
      weight,
      text: tr('common:Delete', 'Delete'),
      icon: 'far pro fa-trash-alt',
      cls: 'delete',
      handler: 'onDeleteTap',
      hidden: (vm) => !isWritable(vm, vm.get('record')),
    };
  }

  /**
   * "Delete link", hidden while the link or its owner is deleted, while the owner is completed, and
   * unless the member may write the owner's kind.
   */
  protected deleteLinkItem(weight = 900): SheetItem {
    return {
      weight,
      text: tr('common:DeleteLink', 'Delete link'),
      icon: 'far pro fa-unlink',
      cls: 'delete',
      handler: 'onDeleteLinkTap',
      hidden: (vm) => {
        const link = vm.get('record');
        const owner = vm.get('entity');
        if (!link || !owner) return true;
        if (fieldOf(link, 'IsDeleted') === true || fieldOf(owner, 'IsDeleted') === true) return true;
        const completed = fieldOf(owner, 'DateCompleted');
        if (completed !== null && completed !== undefined && completed !== '') return true;
        return !isWritable(vm, owner);
      },
    };
  }
}
