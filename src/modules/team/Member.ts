import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import { ViewBase } from '../../framework/view/ViewBase';
import { CardNavigator, NavigatorController } from '../../entity/base/navigator/Cards';
import type { NavigatorCard } from '../../entity/base/navigator/Cards';
import { Menu } from '../../entity/base/menu/Main';
import { viewerName } from '../../EntityMgr/names';
import type { Mode } from '../../EntityMgr/names';
import { fieldOf, tr } from '../../util/Util';
import { memberLine } from './TeamList';

/**
 * `entity_projectuser_part_navigator_<mode>`: the member's card stack, its first card the member
 * viewer of the mode bound to the navigator's `entity`. A `projectuser_updated` reloads the member
 * shown (only for that member, and never over unsaved changes).
 */
export class MemberNavigator extends CardNavigator {
  static override className = 'ZarnMobile.view.entity.project.user.part.navigator.Main';
  static override controllerClass = NavigatorController;
  static override entityName: string | undefined = 'ProjectUser';
  static mode: Mode = 'manager';

  protected override defaultItems(): ItemLayer<NavigatorCard> {
    const mode = (this.constructor as typeof MemberNavigator).mode;
    return { viewer: { weight: 0, widget: viewerName('ProjectUser', mode), bind: { record: 'entity' } } };
  }
}

export function memberNavigatorOf(mode: Mode): typeof MemberNavigator {
  return class extends MemberNavigator {
    static override className = `ZarnMobile.view.entity.project.user.part.navigator.${mode === 'manager' ? 'Manager' : 'Collaborator'}`;
    static override mode = mode;
  };
}

/**
 * The least member viewer, used while no layout registers its own under
 * `entity_projectuser_part_viewer_<mode>`: the member's badge, name, title and e-mail, read only.
 */
export class MemberSummary extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.user.part.viewer.Summary';
  static override properties = { ...ViewBase.properties, record: { attribute: false } };

  record: unknown = null;

  override render() {
    const r = this.record as { get?: (n: string) => unknown } | null;
    if (!r || typeof r.get !== 'function') return nothing;
    const badge = r.get('HtmlBadge');
    return html`<div class="member-summary">
      <div class="member-badge">${typeof badge === 'string' && badge ? unsafeHTML(badge) : nothing}</div>
      <h2 class="member-name">${memberLine(r as Parameters<typeof memberLine>[0])}</h2>
      <p class="member-email">${String(fieldOf(r.get('User'), 'Email') ?? '')}</p>
    </div>`;
  }
}

/**
 * `entity_projectuser_part_menu_manager_list`: the member row menu of managers. Removing the member
 * from the project is a write, so it is offered only while the member's right `ENTITY_PROJECTUSER`
 * is writable (a readable right alone would offer an action the service refuses). The removal saves
 * the member deleted through the common delete window.
 */
export class MemberRowMenu extends Menu {
  static override className = 'ZarnMobile.view.entity.project.user.part.menu.manager.List';

  protected override defaultItems(): ItemLayer<SheetItem> {
    const remove = this.deleteItem(100);
    return {
      ...super.defaultItems(),
      remove: {
        ...remove,
        text: tr('entity:projectUser.RemoveFromProject', 'Remove user from project'),
        icon: 'far pro fa-user-times',
        hidden: (vm) => remove.hidden?.(vm) === true || fieldOf(vm.get('record'), 'IsDeleted') === true,
      },
    };
  }
}
