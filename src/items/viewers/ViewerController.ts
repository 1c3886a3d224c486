import type { ControllerClass } from '../../framework/view/ViewBase';
import { PhoneViewerController } from '../../entity/base/viewer/phone/PhoneViewerController';
import { byKind, type ItemKind, type ItemWord } from './layout';

/**
 * `ZarnMobile.view.entity.project.<word>.part.viewer.MainController`
 * (`controller.entity_project<word>_part_viewer`): what the phone viewers of a kind use in both
 * modes: the options menu of the item for the mode in force (kept while the item and the mode stay),
 * the item's position on the outside map, the upload state, and the quick-launch jump, which lands
 * the kind's own distance from the section's top on a phone (issues 8 above, equipment 5 above,
 * queries 5 below) and 5 below it on tablets and desktops. The tablet viewers' controllers add the
 * back button's side sheet on the tablet base.
 */
function viewerController(info: ItemKind): ControllerClass {
  return class extends PhoneViewerController {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.viewer.MainController`;
  };
}

export const ITEM_VIEWER_CONTROLLERS: Readonly<Record<ItemWord, ControllerClass>> = byKind(viewerController);
