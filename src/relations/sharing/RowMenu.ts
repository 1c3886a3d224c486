import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { maskComponent } from '../../framework/ui/mask';
import { entityEndpoint, entityEvent } from '../../EntityMgr/names';
import type { KindSource } from '../../EntityMgr/names';
import { Menu, MenuController } from '../../entity/base/menu/Main';
import { isWritable } from '../../entity/base/rights';
import { projectAddress } from '../../model/entity/Base';
import { Pop } from '../../util/Pop';
import { fieldOf, tr } from '../../util/Util';

/** Where a share of the item is saved: `/Project/<p>/<endpoint>/<itemId>/Sharing`. */
export function sharingAddress(entity: unknown): string | undefined {
  const id = fieldOf(entity, 'Id');
  const endpoint = entityEndpoint(entity as KindSource);
  if (typeof id !== 'string' || id === '' || !endpoint) return undefined;
  return projectAddress(`${endpoint}/${encodeURIComponent(id)}/Sharing`);
}

/**
 * `ZarnMobile.view.entity.project.sharing.part.menu.ProjectRecipientListController`
 * (`entity_projectsharing_part_menu_projectrecipientlist`).
 */
export class ShareMenuController extends MenuController {
  static override className =
    'ZarnMobile.view.entity.project.sharing.part.menu.ProjectRecipientListController';
  private removing = false;

  /**
   * Remove Share: saves the share deleted below its item, then tells the share kind's lists and the
   * share dialog. A refused removal says so and takes the mark back, so the share can be removed again.
   */
  override async onDeleteLinkTap(): Promise<boolean> {
    const share = this.viewModel.get('record') as DataRecord | null;
    const url = sharingAddress(this.viewModel.get('entity'));
    if (!share || this.removing) return false;
    this.removing = true;
    share.set('IsDeleted', true);
    const mask = maskComponent(this.view.maskTarget(), `${tr('common:Saving', 'Saving')}...`);
    try {
      if (!url) throw new Error('No project or item to save the share below');
      await share.save({ url });
      GlobalEvents.fire(entityEvent(share, 'updated'), share);
      GlobalEvents.fire('share_updated', share);
      return true;
    } catch {
      share.set('IsDeleted', false);
      Pop.error(tr('validation:DeleteError', 'An error occurred while trying to delete this record'));
      return false;
    } finally {
      this.removing = false;
      mask.unmask();
      this.view.hide();
    }
  }
}

/**
 * `ZarnMobile.view.entity.project.sharing.part.menu.ProjectRecipientList`: the menu of one share of a
 * Shared-with panel or of the share dialog's "Who has access". Remove Share is offered while the share
 * stands and the member may write the shared item's kind.
 */
export class ShareMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.sharing.part.menu.ProjectRecipientList';
  static override controllerClass: typeof Menu.controllerClass = ShareMenuController;

  protected override defaultItems(): ItemLayer<SheetItem> {
    return {
      ...super.defaultItems(),
      removeShare: {
        weight: 10,
        text: tr('common:RemoveShare', 'Remove Share'),
        icon: 'far pro fa-unlink',
        cls: 'delete',
        handler: 'onDeleteLinkTap',
        hidden: (vm) => fieldOf(vm.get('record'), 'IsDeleted') === true || !isWritable(vm, vm.get('entity')),
      },
    };
  }
}
