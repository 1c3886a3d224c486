/*
 * Draws the menu page from the view model and passes its taps to the controller of the enclosing
 * side menu, which it finds by walking up the view tree. Project and user values are read inside
 * functions given to `bind`, while labels are translated when the template is built. The mode
 * switch is the one stateful child: it is created with the page, gets its buttons after the first
 * render, and is then handed to the controller for its first selection. Each later toggle takes
 * the same route to the controller.
 */
import { html, nothing } from 'lit';
import { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { ViewBase } from '../../framework/view/ViewBase';
import { bind } from '../../framework/view/bind';
import { closestView } from '../../framework/view/query';
import { fieldOf, tr } from '../../util/Util';
import { iconFor } from '../icons';
import { ensureProjectUi } from '../widgets/ui';
import type { MenuController } from './MenuController';

/**
 * View model values are untyped and may be missing, so whatever is not a string becomes an empty
 * string and never shows as "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An image address from the service as a CSS background, or nothing when it is not a web address. */
function background(address: unknown): string {
  const a = text(address);
  // Relative and `data:` addresses fail this test too. The empty result is falsy, which `render`
  // uses to show an icon in place of the image.
  if (!/^(https?:|blob:)/i.test(a)) return '';
  // Characters that could end the quoted `url("...")` or break the style are percent-encoded: `a
  // b(1).png` becomes `a%20b%281%29.png`. The padding keeps two digits for low codes, so a tab
  // gives `%09`.
  return `background-image:url("${a.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;
}

/** The open project's merged address: the address is an associated record of the project, not a field. */
function projectAddress(project: unknown): string {
  const associated = (project as { getAssociated?: (name: string) => unknown } | null)?.getAssociated?.(
    'ProjectAddress',
  );
  // A plain `ProjectAddress` field is the fallback when there is no associated record. With
  // neither, the result is empty and the address button stays hidden.
  return text(fieldOf(associated ?? fieldOf(project, 'ProjectAddress'), 'MergedAddress'));
}

/**
 * `ZarnMobile.view.main.MenuSelector` (`project_menuselector`): the menu page of the side menu: the
 * project's logo and search, its address, the user's profile, the menu's buttons, the mode switch
 * and the app's logo. Its taps are handled by the side menu's controller.
 */
export class MenuSelector extends ViewBase {
  static override className = 'ZarnMobile.view.main.MenuSelector';

  /** The mode switch: Manager Mode (0) and My Workspace (1). */
  readonly scopeMode: SegmentedButton & { initialLoad?: boolean };

  constructor() {
    super();
    this.scopeMode = new SegmentedButton();
    this.scopeMode.reference = 'scopemode';
    // No button is pressed until the switch makes its first selection.
    this.scopeMode.value = -1;
    // Attached before the first selection is made, so a toggle raised by that selection reaches
    // the controller as well. The event's detail is an array of the switch, the button and its
    // pressed state.
    this.scopeMode.addEventListener('toggle', (e) => {
      const [segmented, button, pressed] = (e as unknown as CustomEvent<unknown[]>).detail;
      this.menu()?.onScopeModeToggle(segmented as SegmentedButton, button, pressed === true);
    });
  }

  override connectedCallback(): void {
    ensureProjectUi();
    // The class is set on connection because a custom element made with `createElement` may not
    // gain attributes in its constructor.
    this.classList.add('menu-selector');
    super.connectedCallback();
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    // The order matters: a button's position is the mode value, so 0 is Manager Mode and 1 is My
    // Workspace. The buttons must exist before the controller selects one below.
    this.scopeMode.buttons = [
      { text: tr('glossary:ManagerMode', 'Manager Mode') },
      { text: tr('glossary:MyWorkspace', 'My Workspace') },
    ];
    this.menu()?.onScopeModeInitialize(this.scopeMode);
    // Focusing an element normally scrolls it into view, which could shift the layout while the
    // menu is still off screen; `preventScroll` stops that.
    this.querySelector<HTMLElement>('.menu-logo')?.focus({ preventScroll: true });
  }

  /**
   * Looked up at each use, since the page has no enclosing menu until it is placed in one. Callers
   * use `?.`, so without a menu a tap does nothing.
   */
  private menu(): MenuController | null {
    const menu = closestView(this, (v) => v.widgetName === 'project_menu');
    return (
      ((menu as { controller?: unknown } | null)?.controller as MenuController | null | undefined) ?? null
    );
  }

  private button(
    cls: string,
    icon: string,
    label: string,
    onTap: () => void,
    hidden: () => boolean = () => false,
  ) {
    return html`<button type="button" class="menu-button ${cls}" ?hidden=${bind(hidden)} @click=${onTap}>
      <ion-icon .icon=${iconFor(icon)} aria-hidden="true"></ion-icon><span>${label}</span>
    </button>`;
  }

  override render() {
    const vm = this.viewModel;
    const c = () => this.menu();
    // For such a member the switch is only hidden, not left out: it still makes its first
    // selection, which the controller forces to My Workspace. The team button is hidden for them
    // too, and for anyone in collaborator mode.
    const collaboratorMember = () => vm.get('current.projectUser.IsCollaborator') === true;
    return html`
      <div class="menu-top">
        <button
          type="button"
          class="menu-logo"
          tabindex="0"
          aria-label=${bind(() => text(vm.get('current.project.Name')))}
          style=${bind(() => background(vm.get('current.project.ImageSrc')))}
          @click=${() => c()?.onLogoTap()}
        >
          ${bind(() => (background(vm.get('current.project.ImageSrc')) ? nothing : html`<ion-icon aria-hidden="true" .icon=${iconFor('far pro fa-globe-americas')}></ion-icon>`))}
        </button>
        <button type="button" class="menu-search" @click=${() => c()?.onSearchTap()}>
          <ion-icon .icon=${iconFor('far pro fa-search')} aria-hidden="true"></ion-icon>
          <span>${bind(() => `${text(vm.get('current.project.Name'))}...`)}</span>
        </button>
      </div>
      <div class="menu-buttons">
        <button
          type="button"
          class="menu-button address"
          ?hidden=${bind(() => !projectAddress(vm.get('current.project')))}
        >
          <ion-icon .icon=${iconFor('far pro fa-map-marked')} aria-hidden="true"></ion-icon>
          <span>${bind(() => projectAddress(vm.get('current.project')))}</span>
        </button>
        <button type="button" class="menu-button profile" @click=${() => c()?.onProfileTap()}>
          <span class="avatar" style=${bind(() => background(vm.get('current.user.ImageSrc')))}
            >${bind(() => (background(vm.get('current.user.ImageSrc')) ? nothing : html`<ion-icon aria-hidden="true" .icon=${iconFor('far pro fa-user-hard-hat')}></ion-icon>`))}</span
          >
          <span class="title"
            ><b>${bind(() => text(vm.get('current.user.FirstName')))}</b>
            <small>${bind(() => text(vm.get('current.user.Email')))}</small></span
          >
        </button>
        <hr />
        ${this.button(
          'team',
          'far pro fa-users',
          tr('glossary:ProjectTeam', 'Project Team'),
          () => c()?.onProjectTeamTap(),
          () => collaboratorMember() || vm.get('isCollaboratorMode') === true,
        )}
        ${this.button('switch-project', 'far pro fa-exchange', tr('zarnmobile:main.SwitchProject', 'Switch Project'), () => c()?.onSwitchProjects())}
        <hr />
        ${this.button('switch-language', 'far pro fa-flag', tr('zarnmobile:main.SwitchLanguage', 'Switch Language'), () => void c()?.onSwitchLanguageTap())}
        ${this.button('support', 'far pro fa-question-circle', tr('zarnmobile:main.Support', 'Support'), () => c()?.onGetHelpTap())}
        ${this.button('signout', 'far pro fa-power-off', tr('zarnmobile:main.SignOut', 'Sign Out'), () => c()?.onLogoutTap())}
      </div>
      <div class="switcher" ?hidden=${bind(collaboratorMember)}>${this.scopeMode}</div>
      <div class="app-logo" aria-hidden="true">ZARN</div>
    `;
  }
}
