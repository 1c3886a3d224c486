import { html } from 'lit';
import { CardContainer } from '../../framework/ui/CardContainer';
import { ViewBase, controllerType } from '../../framework/view/ViewBase';
import { bind } from '../../framework/view/bind';
import { createLoadedWidget } from '../../framework/view/registry';
import { ensureProjectUi } from '../widgets/ui';
import type { FooterContainer } from './footermenu/Container';
import { MainController } from './MainController';
import type { SideMenu } from './MainController';
import { MainModel } from './MainModel';
import type { MaintenanceToolbar } from './MaintenanceToolbar';

/**
 * `ZarnMobile.view.main.Main` (`project_main`): what a member sees of an open project. In one column:
 * the maintenance bar (while a maintenance is announced and until it is closed), the module views of
 * which one is in front (`modules`), the footer bar of the mode (`footerMenuContainer`); the side menu
 * (`sidemenu`) slides in over them from the left.
 */
export class Main extends ViewBase {
  static override className = 'ZarnMobile.view.main.Main';
  static override controllerClass = MainController;
  static override viewModelClass = MainModel;
  static override properties = {
    ...ViewBase.properties,
    maintenanceClosed: { type: Boolean },
  };

  /** Closed by the user; stays closed for the life of this main screen. */
  maintenanceClosed = false;

  readonly modules: CardContainer;
  readonly footerMenuContainer: FooterContainer;
  readonly sidemenu: SideMenu & ViewBase;
  readonly maintenanceToolbar: MaintenanceToolbar;

  constructor() {
    super();
    this.modules = new CardContainer();
    this.modules.reference = 'modules';
    // Modules change at once; only one of them is ever seen.
    this.modules.animation = null;
    this.modules.classList.add('main-modules');
    this.footerMenuContainer = createLoadedWidget<FooterContainer>('project_footermenu_container', {
      reference: 'footerMenuContainer',
    });
    this.footerMenuContainer.classList.add('main-footer');
    this.sidemenu = createLoadedWidget<SideMenu & ViewBase>('project_menu', { reference: 'sidemenu' });
    this.sidemenu.classList.add('dark-slide');
    this.maintenanceToolbar = createLoadedWidget<MaintenanceToolbar>('main_maintenancetoolbar', {
      listeners: { close: () => (this.maintenanceClosed = true) },
    });
  }

  declare readonly [controllerType]: MainController;

  /** Settles once the side menu's mode switch has set the mode of this screen. */
  get modeReady(): Promise<void> | undefined {
    return this.controller?.modeReady;
  }

  override connectedCallback(): void {
    ensureProjectUi();
    this.style.display = 'block';
    this.style.position = 'relative';
    this.style.height = '100%';
    super.connectedCallback();
  }

  /** Whether the maintenance bar is shown now. */
  get showsMaintenance(): boolean {
    const message = this.viewModel.get('maintenanceMessage');
    return !this.maintenanceClosed && typeof message === 'string' && message.trim() !== '';
  }

  override render() {
    return html`<div class="zarn-main">
      <div class="main-topbar" ?hidden=${bind(() => !this.showsMaintenance)}>${this.maintenanceToolbar}</div>
      ${this.modules} ${this.footerMenuContainer} ${this.sidemenu}
    </div>`;
  }
}
