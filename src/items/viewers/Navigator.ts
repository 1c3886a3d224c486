import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ControllerClass } from '../../framework/view/ViewBase';
import { CardNavigator, NavigatorController, type NavigatorCard } from '../../entity/base/navigator/Cards';
import { viewerName, type Mode } from '../../EntityMgr/names';
import { byKind, type ItemKind, type ItemWord } from './layout';

/**
 * `ZarnMobile.view.entity.project.<word>.part.navigator.MainController`
 * (`entity_project<word>_part_navigator`), one for both navigators of a kind: the kind's
 * `_updated` reloads the item shown, so a save of the pending-save bar, a delete or a restore, a link
 * or a note shows what the service now holds. As the base rules, only an event naming the item shown,
 * or naming none (lists and the hubs announce changes that way), reloads it, and never while it has
 * unsaved changes: a save elsewhere must not drop what is being typed here.
 */
function navigatorController(info: ItemKind): ControllerClass {
  return class extends NavigatorController {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.navigator.MainController`;
    static override alias = `controller.entity_project${info.word}_part_navigator`;
  };
}

export type ItemNavigators = Readonly<Record<Mode, typeof CardNavigator>>;

/**
 * `entity_project<word>_part_navigator_<mode>`: a card stack whose one card is the kind's viewer of
 * the mode (registered by each layout under one name), its `record` bound to the item shown. The
 * module screens route `view/<id>` themselves and hand the record over with `setEntity`, so the
 * navigators take no sub-route.
 */
function itemNavigators(info: ItemKind): ItemNavigators {
  const Controller = navigatorController(info);
  class KindNavigator extends CardNavigator {
    static override className = `ZarnMobile.view.entity.project.${info.word}.part.navigator.Main`;
    static override controllerClass = Controller;
    static override entityName: string | undefined = info.kind;
    static mode: Mode = 'manager';

    protected override defaultItems(): ItemLayer<NavigatorCard> {
      const mode = (this.constructor as typeof KindNavigator).mode;
      return { viewer: { weight: 0, widget: viewerName(info.kind, mode), bind: { record: 'entity' } } };
    }

    override connectedCallback(): void {
      super.connectedCallback();
      this.classList.add(`${info.word}-navigator`);
    }
  }
  const forMode = (mode: Mode): typeof CardNavigator =>
    class extends KindNavigator {
      static override className = `ZarnMobile.view.entity.project.${info.word}.part.navigator.${mode}.Main`;
      static override mode: Mode = mode;
    };
  return { manager: forMode('manager'), collaborator: forMode('collaborator') };
}

export const ITEM_NAVIGATORS: Readonly<Record<ItemWord, ItemNavigators>> = byKind(itemNavigators);
