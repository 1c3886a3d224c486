import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ControllerClass } from '../../framework/view/ViewBase';
import {
  BaseTabletCollaborator,
  BaseTabletManager,
  type BaseTablet,
} from '../../entity/base/viewer/tablet/BaseTablet';
import type { QuickButton } from '../../entity/base/viewer/tablet/parts';
import { TabletViewerController } from '../../entity/base/viewer/tablet/TabletController';
import type { PartLayer } from '../../entity/base/viewer/parts';
import type { Mode } from '../../EntityMgr/names';
import { buttonLayer, byKind, sectionLayer, type ItemKind, type ItemWord } from './layout';

/** Where a quick-launch jump lands on a phone device running this layout, against the section's top. */
const PHONE_OFFSETS: Readonly<Record<ItemWord, number>> = { issue: -8, query: 5, equipment: -5 };

/**
 * `ZarnMobile.view.entity.project.<word>.part.viewer.<mode>.TabletController`
 * (`controller.entity_project<word>_part_viewer_<mode>`): the kind's viewer actions (options menu,
 * map, quick-launch jump, upload state) on the tablet base, whose back button opens the module's list
 * in the side sheet; a row tapped there (`<entityname>_loaded`) hides it.
 */
function tabletController(info: ItemKind, mode: Mode): ControllerClass {
  const list = `project_common_${info.module}_listcontainer`;
  return class extends TabletViewerController {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.viewer.${mode}.TabletController`;
    static override entityName: string | undefined = info.kind;
    static override listContainers: Partial<Record<Mode, string>> = { manager: list, collaborator: list };
    static override phoneScrollOffset = PHONE_OFFSETS[info.word];
  };
}

/**
 * `ZarnMobile.view.entity.project.<word>.part.viewer.<mode>.Tablet`
 * (`entity_project<word>_part_viewer_<mode>` in the tablet and desktop layout): the header (back in
 * portrait, the kind's icon with the item's code and name, the workflow progress or the status badge,
 * options), the quick-launch bar, the save bar at the top, and the item's sections as block cards.
 */
function tabletViewer(info: ItemKind, mode: Mode, Base: typeof BaseTablet): typeof BaseTablet {
  return class extends Base {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.viewer.${mode}.Tablet`;
    static override controllerClass: ControllerClass | null = tabletController(info, mode);

    protected override defaultHeaderItems(): PartLayer {
      return {
        back: this.backPart(),
        title: this.titlePart(info.iconCls),
        workflow: this.workflowPart(),
        status: this.statusPart(`${info.kind}Status`),
        options: this.optionsPart(),
      };
    }

    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      return buttonLayer<QuickButton>(info, mode, 'tablet', (s) => ({
        goTo: s.reference,
        icon: s.iconCls,
        badge: s.badge,
      }));
    }

    protected override defaultSections(): PartLayer {
      return sectionLayer(info, mode);
    }
  };
}

export type ItemTabletViewers = Readonly<Record<Mode, typeof BaseTablet>>;

export const ITEM_TABLET_VIEWERS: Readonly<Record<ItemWord, ItemTabletViewers>> = byKind((info) => ({
  manager: tabletViewer(info, 'manager', BaseTabletManager),
  collaborator: tabletViewer(info, 'collaborator', BaseTabletCollaborator),
}));
