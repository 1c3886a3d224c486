import type { ItemLayer } from '../../framework/items/KeyedItems';
import {
  BasePhoneCollaborator,
  BasePhoneManager,
  type BasePhone,
} from '../../entity/base/viewer/phone/BasePhone';
import type { QuickButton } from '../../entity/base/viewer/phone/titleBar';
import type { PartLayer } from '../../entity/base/viewer/parts';
import type { Mode } from '../../EntityMgr/names';
import { buttonLayer, byKind, sectionLayer, type ItemKind, type ItemWord } from './layout';
import { ITEM_VIEWER_CONTROLLERS } from './ViewerController';

/**
 * `ZarnMobile.view.entity.project.<word>.part.viewer.<mode>.Phone`
 * (`entity_project<word>_part_viewer_<mode>` in the phone layout): the phone base's title bar (back to
 * the module's list, the item's `Code`, the workflow progress or the small status badge, options),
 * the quick-launch bar and the item's sections as flat cards, with the save bar at the bottom. Both
 * modes use the kind's viewer controller.
 */
function phoneViewer(info: ItemKind, mode: Mode, Base: typeof BasePhone): typeof BasePhone {
  return class extends Base {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.viewer.${mode}.Phone`;
    static override controllerClass = ITEM_VIEWER_CONTROLLERS[info.word];
    static override backScreen: string | null = `project_common_${info.module}`;

    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      return {
        ...super.defaultQuickButtons(),
        ...buttonLayer<QuickButton>(info, mode, 'phone', (s) => ({
          goTo: s.reference,
          iconCls: s.iconCls,
          badge: s.badge,
        })),
      };
    }

    protected override defaultSections(): PartLayer {
      return sectionLayer(info, mode);
    }
  };
}

export type ItemPhoneViewers = Readonly<Record<Mode, typeof BasePhone>>;

export const ITEM_PHONE_VIEWERS: Readonly<Record<ItemWord, ItemPhoneViewers>> = byKind((info) => ({
  manager: phoneViewer(info, 'manager', BasePhoneManager),
  collaborator: phoneViewer(info, 'collaborator', BasePhoneCollaborator),
}));
