import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { getRouter } from '../../framework/router/Router';
import type { CardContainer } from '../../framework/ui/CardContainer';
import type { SegmentedButton } from '../../framework/ui/SegmentedButton';
import { createWidget, hasWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { ViewController } from '../../framework/view/ViewController';
import { platform } from '../../platform';
import { Analytics } from '../../util/Analytics';
import { State, STATE_KEYS } from '../../util/State';
import { Util, fieldOf, tr } from '../../util/Util';
import { fireForceLogout } from '../viewport/signOut';
import type { Sidebar } from './Sidebar';

/** Where the browser is: the address the menu reads and the window it opens. */
const menuPlatform = {
  hash: (): string => window.location.hash.replace(/^#/, ''),
  openWindow: (url: string): void => platform().browser.openWindow(url),
};

function log(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

/**
 * `ZarnMobile.view.main.MenuController` (`project_menu`): the side menu's buttons and its mode switch.
 * The switch's first selection, made while the main screen is built, is what sets the mode of a new
 * main screen: the one stored for the project on the device, forced to My Workspace for a member who
 * is a collaborator.
 */
export class MenuController extends ViewController<Sidebar & ViewBase> {
  static override className = 'ZarnMobile.view.main.MenuController';
  static readonly alias = 'controller.project_menu';

  private searchDialog: ViewBase | null = null;

  private get carousel(): CardContainer | null {
    return this.view.lookup('carousel') as CardContainer | null;
  }

  collapse(): void {
    this.view.expanded = false;
  }

  private showProjectList(): void {
    const carousel = this.carousel;
    if (carousel) carousel.setActiveItem(Math.max(0, carousel.activeIndex - 1));
  }

  onLogoTap(): void {
    this.showProjectList();
    log('Tapped on Logo button | Menu');
  }

  /** The search dialog is made once per menu and shown again at each tap. */
  async onSearchTap(): Promise<void> {
    if (!this.searchDialog || this.searchDialog.isDestroyed) {
      if (!hasWidget('project_search')) return;
      this.searchDialog = await createWidget('project_search');
      this.searchDialog.parentViewModel = this.viewModel;
      (this.searchDialog as ViewBase & { closeAction?: string }).closeAction = 'hide';
      this.lifetime.addFn(() => this.searchDialog?.destroy());
    }
    const show = (this.searchDialog as unknown as { show?: () => unknown }).show;
    if (typeof show === 'function') void show.call(this.searchDialog);
    this.collapse();
  }

  onProfileTap(): void {
    this.collapse();
    log('Tapped on Profile button | Menu');
  }

  onProjectTeamTap(): void {
    const prefix = this.viewModel.get('currentModeRoutePrefix');
    getRouter().redirectTo(`${typeof prefix === 'string' ? prefix : 'm'}/team`);
    this.collapse();
    log('Tapped on Project Team button | Menu');
  }

  onGetHelpTap(): void {
    const address = tr('common:help.Center', '');
    // The address is a setting of the installation; only a web address is opened.
    if (/^https?:\/\//i.test(address)) menuPlatform.openWindow(address);
    this.collapse();
    log('Tapped on Support button | Menu');
  }

  /** Opens the language picker, which stores the chosen language and reloads the page. */
  async onSwitchLanguageTap(): Promise<void> {
    this.collapse();
    if (!hasWidget('common_languagepicker')) return;
    const picker = await createWidget('common_languagepicker');
    picker.parentViewModel = this.viewModel;
    (picker as ViewBase & { show(): void }).show();
  }

  onSameProjectSelected(): void {
    this.collapse();
  }

  onSwitchProjects(): void {
    this.showProjectList();
    log('Tapped on Switch Project button | Menu');
  }

  onLogoutTap(): void {
    fireForceLogout(tr('authentication:SignedOut', 'You successfully signed out'));
    log('Tapped on Logout button | Menu');
  }

  /** The first selection of the switch: the stored mode of the project, or the member's forced one. */
  onScopeModeInitialize(segmented: SegmentedButton & { initialLoad?: boolean }): void {
    segmented.initialLoad = true;
    const session = Util.session();
    const projectId = fieldOf(session?.project, 'Id');
    const collaborator = fieldOf(session?.projectUser, 'IsCollaborator') === true;
    const stored =
      typeof projectId === 'string' ? State.get<unknown>(STATE_KEYS.selectedMode(projectId)) : null;
    const { MANAGER, COLLABORATOR } = Util.viewMode;
    let value: number = collaborator ? COLLABORATOR : MANAGER;
    if (!collaborator && (stored === MANAGER || stored === COLLABORATOR)) value = stored;
    segmented.select(value);
  }

  /** Each report of the switch (the released and the pressed button) reads the switch's new value. */
  onScopeModeToggle(
    segmented: SegmentedButton & { initialLoad?: boolean },
    _button: unknown,
    _pressed: boolean,
  ): void {
    const value =
      segmented.value === Util.viewMode.COLLABORATOR ? Util.viewMode.COLLABORATOR : Util.viewMode.MANAGER;
    const projectId = fieldOf(Util.session()?.project, 'Id');
    if (typeof projectId === 'string') State.set(STATE_KEYS.selectedMode(projectId), value);
    const route = segmented.initialLoad ? menuPlatform.hash() : null;
    GlobalEvents.fire('switchmode', value === Util.viewMode.COLLABORATOR ? 'collaborator' : 'manager', route);
    this.collapse();
    segmented.initialLoad = false;
  }
}
