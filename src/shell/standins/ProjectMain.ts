/*
 * Provides simple screens that take the place of the project main screen, its module container,
 * the modules and their record navigators. An `activatemodule` event reaches the main screen,
 * which finds or creates the card for that module and mode and has the container show it. A module
 * card can apply its own route again, and for some modules it holds a navigator that displays the
 * last loaded record. `data-` attributes expose the state of each part in the DOM.
 */
import DOMPurify from 'dompurify';
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { Session } from '../../util/Session';
import { State, STATE_KEYS } from '../../util/State';
import { fieldOf, tr, Util } from '../../util/Util';
import { fireForceLogout } from '../viewport/signOut';

/** The kind whose records a module's navigator takes. */
const MODULE_KINDS: Readonly<Record<string, string>> = {
  equipments: 'projectequipment',
  issues: 'projectissue',
  queries: 'projectquery',
  dailyreports: 'projectdailyreport',
};

/** Stand-in of a record navigator: shows the record of the last `<kind>_loaded`. */
export class NavigatorStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.standin.Navigator';
  kind = '';
  private loaded = '';

  /**
   * The event name is built from `kind` at this moment, so `kind` must be set before the element
   * is connected; a later change does not move the subscription.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.widgetName = 'entity_part_navigator';
    this.lifetime.add(
      GlobalEvents.on(`${this.kind}_loaded`, (record) => {
        const code = fieldOf(record, 'Code');
        const name = fieldOf(record, 'Name');
        // Missing or empty parts are dropped before joining, so a record with only the name "Door"
        // gives "Door" without a leading space.
        this.loaded = [code, name].filter((v) => typeof v === 'string' && v !== '').join(' ');
        // `loaded` is a plain field and not a declared property, so setting it alone triggers no
        // render.
        this.requestUpdate();
      }),
    );
  }

  override render() {
    return html`<div class="standin navigator" data-kind=${this.kind} data-loaded=${this.loaded}>
      ${this.loaded}
    </div>`;
  }
}

/** Stand-in of a module screen (`project_<mode>_<module>`). */
export class ModuleStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.standin.Module';
  module = '';
  mode = '';
  route = '';
  routeId = '';

  /** The route this module stands at, as a module screen's own buttons apply it. */
  ownRoute(): string {
    // With `routeId` "p/issues" and `route` "12" this gives "p/issues/12"; with an empty route it
    // gives "p/issues" without a trailing slash.
    return this.route ? `${this.routeId}/${this.route}` : this.routeId;
  }

  override render() {
    // Modules that are not in the table have no kind and are drawn without a navigator.
    const kind = MODULE_KINDS[this.module];
    return html`<section
      class="standin module"
      data-module=${this.module}
      data-mode=${this.mode}
      data-route=${this.route}
    >
      <h2>module: ${this.module} (${this.mode})</h2>
      <button
        type="button"
        class="apply-own-route"
        @click=${() => GlobalEvents.fire('applyroute', this.ownRoute())}
      >
        ${this.ownRoute()}
      </button>
      ${kind ? html`<zarn-standin-navigator .kind=${kind}></zarn-standin-navigator>` : nothing}
    </section>`;
  }
}

/** Stand-in of the module container (reference `modules`): one card per module and mode, one shown. */
export class ModulesStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.standin.Modules';
  activeItem: HTMLElement | undefined = undefined;

  /**
   * Other cards are hidden, not removed, so they keep their state until shown again. A card that
   * is already a child is not appended again, as that would disconnect and reconnect it.
   */
  show(card: HTMLElement): void {
    if (card.parentElement !== this) this.append(card);
    for (const c of this.children) if (c instanceof HTMLElement) c.hidden = c !== card;
    this.activeItem = card;
  }

  find(alias: string): HTMLElement | undefined {
    return [...this.children].find(
      (c): c is HTMLElement => c instanceof HTMLElement && c.dataset.alias === alias,
    );
  }
}

defineView(NavigatorStandIn, 'zarn-standin-navigator');
defineView(ModuleStandIn, 'zarn-standin-module');
defineView(ModulesStandIn, 'zarn-standin-modules');

/**
 * Stand-in of the project main screen (`project_main`): the project's name and mode, the maintenance
 * bar, Sign Out, and a module container that brings a module to the front on `activatemodule`.
 */
export class ProjectMainStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.project.MainStandIn';

  override connectedCallback(): void {
    super.connectedCallback();
    this.lifetime.add(
      GlobalEvents.on('activatemodule', (module, route) => void this.activate(module, route)),
    );
    // What the side menu's mode switch does while the main screen is built.
    const projectId = fieldOf(Session.current.project, 'Id');
    // Collaborator mode is on if the project user has that role or if it is the mode stored for
    // this project. Without a project id there is no key to look up, and only the role counts.
    const stored =
      typeof projectId === 'string' ? State.get<unknown>(STATE_KEYS.selectedMode(projectId)) : null;
    const collaborator =
      fieldOf(Session.current.projectUser, 'IsCollaborator') === true ||
      stored === Util.viewMode.COLLABORATOR;
    this.viewModel.set('isCollaboratorMode', collaborator);
  }

  /**
   * The alias contains the mode, so one module has a separate card in each mode. A card is created
   * at its first activation and found by its alias afterwards; only its route changes then. Before
   * the container has been rendered the call does nothing.
   */
  private async activate(module: string, route: string): Promise<void> {
    const container = this.querySelector<ModulesStandIn>('zarn-standin-modules');
    if (!container) return;
    const mode = String(this.viewModel.get('strCurrentMode'));
    const prefix = String(this.viewModel.get('currentModeRoutePrefix'));
    const alias = `project_${mode}_${module}`;
    let card = container.find(alias);
    if (!card) {
      if (hasWidget(alias)) {
        card = await createWidget(alias, { routeId: `${prefix}/${module}` });
      } else {
        const standIn = new ModuleStandIn();
        Object.assign(standIn, { module, mode, routeId: `${prefix}/${module}` });
        card = standIn;
      }
      // This mark is what `find` looks for, so without it each activation would build another
      // card.
      card.dataset.alias = alias;
    }
    if (card instanceof ModuleStandIn) card.route = route;
    else (card as unknown as { route?: string | null }).route = route || null;
    container.show(card);
    // Counts the activations, starting from "0" when the attribute is absent, so showing the same
    // card twice is still visible in the DOM.
    container.dataset.activations = String(Number(container.dataset.activations ?? '0') + 1);
    if (card instanceof ModuleStandIn) card.requestUpdate();
  }

  /**
   * The maintenance message is inserted as markup, which `unsafeHTML` does without escaping, so it
   * must pass through DOMPurify first. The project's name is bound as text and needs no such step.
   */
  override render() {
    const message = this.viewModel.get('maintenanceMessage');
    return html`<section class="standin project-main" data-screen="project_main">
      ${
        typeof message === 'string' && message !== ''
          ? html`<div class="maintenance-bar" role="status">${unsafeHTML(DOMPurify.sanitize(message))}</div>`
          : nothing
      }
      <h1 data-project=${String(this.viewModel.get('current.project.Id') ?? '')}>
        ${String(this.viewModel.get('current.project.Name') ?? '')}
      </h1>
      <p class="mode" data-mode=${String(this.viewModel.get('strCurrentMode'))}>
        ${String(this.viewModel.get('strCurrentMode'))}
      </p>
      <button
        type="button"
        id="standin-signout"
        @click=${() => fireForceLogout(tr('authentication:SignedOut', 'You successfully signed out'))}
      >
        ${tr('zarnmobile:main.SignOut', 'Sign Out')}
      </button>
      <zarn-standin-modules reference="modules"></zarn-standin-modules>
    </section>`;
  }
}
