import { html, nothing } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { RouterController } from '../../framework/router/RouterController';
import { createLoadedWidget } from '../../framework/view/registry';
import { tr } from '../../util/Util';
import { ensureProjectUi } from '../widgets/ui';
import { MODULE_NAMES } from './footermenu/buttons';

/** Takes the module's sub-route and shows what it was asked to open. */
export class ModuleScreenController extends RouterController<ModuleScreen> {
  static override className = 'ZarnMobile.view.project.ModuleScreenController';

  override onRouteDispatched(segment: string): void {
    this.view.opened = `${segment}/${this.remainingRoute}`;
    this.fireViewEvent('routecompleted', null);
  }

  protected override viewListeners() {
    return {
      ...super.viewListeners(),
      // A route back to the module's root shows its root again.
      routechange: (view: ModuleScreen, route: string | null | undefined) => {
        if (!route) view.opened = '';
        this.onRouteChange(view, route);
      },
      modulereset: () => (this.view.opened = ''),
    };
  }
}

/**
 * The least screen of a module (`project_<mode>_<module>`, `project_common_notifications`) until the
 * module's own screens are registered under its name: its translated name, the side-menu button, and
 * the record or folder its sub-route names.
 */
export class ModuleScreen extends ViewBase {
  static override className = 'ZarnMobile.view.project.ModuleScreen';
  static override controllerClass = ModuleScreenController;
  static override properties = {
    ...ViewBase.properties,
    route: { evented: true },
    opened: { type: String },
  };

  route: string | null = null;
  supportedRoutes = ['view', 'folder', 'album'];
  parentRoute = null;
  routeId = '';
  module = '';
  mode = '';
  opened = '';
  private toggle: ViewBase | null = null;

  override connectedCallback(): void {
    ensureProjectUi();
    this.classList.add('module-standin');
    this.toggle ??= createLoadedWidget('menutoggle');
    super.connectedCallback();
  }

  override render() {
    const name = MODULE_NAMES[this.module];
    const title = name ? tr(name.key, name.text) : this.module;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${this.toggle}</ion-buttons>
          <ion-title>${title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="standin-body" data-module=${this.module} data-mode=${this.mode}>
        <h2 class="module-name">${title}</h2>
        ${this.opened ? html`<p class="opened" data-opened=${this.opened}>${this.opened}</p>` : nothing}
      </div>`;
  }
}
