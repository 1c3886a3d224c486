import { html } from 'lit';
import { CardContainer } from '../../framework/ui/CardContainer';
import { createLoadedWidget, createWidget, hasWidget, loadWidget } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { Util, fieldOf } from '../../util/Util';
import { MenuController } from './MenuController';
import { Sidebar } from './Sidebar';
import { controllerType } from '../../framework/view/ViewBase';

/** The page of the menu's carousel shown at first: the menu page (the project list is before it). */
const MENU_PAGE = 1;

/** How long after the menu is shown the project list is made even if the menu stays closed. */
const PROJECT_LIST_DELAY_MS = 2000;

/**
 * `ZarnMobile.view.main.Menu` (`project_menu`): the side menu of the main screen, a carousel of the
 * user's project list and the menu page, starting collapsed on the menu page.
 */
export class Menu extends Sidebar {
  static override className = 'ZarnMobile.view.main.Menu';
  static override controllerClass = MenuController;

  readonly carousel: CardContainer;
  readonly menuPage: ViewBase;
  private selectorSlot = document.createElement('div');
  private listRequested = false;
  private listTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.carousel = new CardContainer();
    this.carousel.reference = 'carousel';
    this.carousel.classList.add('menu-carousel');
    this.carousel.add(this.selectorSlot);
    this.menuPage = createLoadedWidget('project_menuselector', { reference: 'menuselector' });
    this.carousel.add(this.menuPage);
    this.carousel.activeIndex = MENU_PAGE;
  }

  declare readonly [controllerType]: MenuController;

  override connectedCallback(): void {
    this.classList.add('main-menu');
    super.connectedCallback();
    // The project list is off screen until the menu is opened, so its screen and its first page of
    // projects wait: on the first opening, or a while after the main screen is up, whichever is first.
    if (!this.listRequested && this.listTimer === undefined)
      this.listTimer = setTimeout(() => this.requestProjectList(), PROJECT_LIST_DELAY_MS);
  }

  /** The menu opens on its menu page, whichever page it was closed on. */
  override updateExpanded(expanded: boolean): void {
    super.updateExpanded(expanded);
    if (!expanded) return;
    this.showMenuPage();
    this.requestProjectList();
    // The search is one tap away: its code loads now, so the dialog opens at once when asked for.
    if (hasWidget('project_search')) void loadWidget('project_search').catch(() => undefined);
  }

  /** Back from the project list to the menu page. */
  showMenuPage(): void {
    this.carousel.setActiveItem(this.menuPage);
  }

  override destroy(): void {
    clearTimeout(this.listTimer);
    super.destroy();
  }

  private requestProjectList(): void {
    clearTimeout(this.listTimer);
    if (this.listRequested || this.isDestroyed) return;
    this.listRequested = true;
    void this.addProjectList();
  }

  /** The user's project list, in place of its placeholder once its screen is loaded. */
  private async addProjectList(): Promise<void> {
    if (!hasWidget('project_common_selector')) return;
    let selector: ViewBase;
    try {
      selector = await createWidget('project_common_selector', {
        reference: 'projectselector',
        userId: fieldOf(Util.session()?.user, 'Id'),
        showBack: true,
        listeners: {
          sameprojectselected: () => this.controller?.onSameProjectSelected(),
          backtap: () => this.showMenuPage(),
        },
      });
    } catch (error) {
      console.error('The project list could not be made', error);
      return;
    }
    if (this.isDestroyed) {
      selector.destroy();
      return;
    }
    const slot = this.selectorSlot;
    this.carousel.add(selector, 0);
    this.carousel.remove(slot);
  }

  protected override renderPanel() {
    return html`${this.carousel}`;
  }
}
